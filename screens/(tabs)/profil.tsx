import { Placeholder } from '../../ui/Placeholder';

export default function Profil() {
  return <Placeholder name="Profil" />;
}
