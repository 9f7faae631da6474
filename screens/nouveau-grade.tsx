import { Placeholder } from '../ui/Placeholder';

export default function NouveauGrade() {
  return <Placeholder name="NouveauGrade" />;
}
