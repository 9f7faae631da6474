import { Placeholder } from '../ui/Placeholder';

export default function Bienvenue() {
  return <Placeholder name="Bienvenue" />;
}
