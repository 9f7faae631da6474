import { Placeholder } from '../../ui/Placeholder';

export default function Intro() {
  return <Placeholder name="Intro" />;
}
