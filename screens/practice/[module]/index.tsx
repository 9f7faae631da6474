import { Placeholder } from '../../../ui/Placeholder';

export default function PracticePath() {
  return <Placeholder name="PracticePath" />;
}
