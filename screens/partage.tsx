import { Placeholder } from '../ui/Placeholder';

export default function Partage() {
  return <Placeholder name="Partage" />;
}
