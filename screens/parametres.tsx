import { Placeholder } from '../ui/Placeholder';

export default function Parametres() {
  return <Placeholder name="Parametres" />;
}
