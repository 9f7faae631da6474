import { Partage } from '../progress/shareCard';

export default function PartageRoute() {
  return <Partage />;
}
