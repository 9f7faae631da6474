import { Placeholder } from '../ui/Placeholder';

export default function Stats() {
  return <Placeholder name="Stats" />;
}
