import { Placeholder } from '../ui/Placeholder';

export default function Fin() {
  return <Placeholder name="Fin" />;
}
