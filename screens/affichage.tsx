import { Placeholder } from '../ui/Placeholder';

export default function Affichage() {
  return <Placeholder name="Affichage" sheet />;
}
