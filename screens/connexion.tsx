import { Placeholder } from '../ui/Placeholder';

export default function Connexion() {
  return <Placeholder name="Connexion" />;
}
