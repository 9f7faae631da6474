import { Placeholder } from '../ui/Placeholder';

export default function DuoScreen() {
  return <Placeholder name="DuoScreen" />;
}
