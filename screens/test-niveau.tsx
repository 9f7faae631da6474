import { Placeholder } from '../ui/Placeholder';

export default function TestNiveau() {
  return <Placeholder name="TestNiveau" />;
}
