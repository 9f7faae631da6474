import { Placeholder } from '../ui/Placeholder';

export default function MesSujets() {
  return <Placeholder name="MesSujets" />;
}
