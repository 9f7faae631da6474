import { later } from '../profile/later';

const Partage = later((screens) => screens.Partage);

export default function PartageRoute() {
  return <Partage />;
}
