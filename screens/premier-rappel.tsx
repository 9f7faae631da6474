import { Placeholder } from '../ui/Placeholder';

export default function PremierRappel() {
  return <Placeholder name="PremierRappel" />;
}
