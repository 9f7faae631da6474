import { Placeholder } from '../ui/Placeholder';

export default function Achievements() {
  return <Placeholder name="Achievements" />;
}
