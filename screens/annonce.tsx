import { Placeholder } from '../ui/Placeholder';

export default function Annonce() {
  return <Placeholder name="Annonce" />;
}
