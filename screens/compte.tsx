import { Placeholder } from '../ui/Placeholder';

export default function Compte() {
  return <Placeholder name="Compte" />;
}
