import { Placeholder } from '../ui/Placeholder';

export default function Sujets() {
  return <Placeholder name="Sujets" />;
}
