import { Placeholder } from '../ui/Placeholder';

export default function Rappels() {
  return <Placeholder name="Rappels" />;
}
