import { Placeholder } from '../../ui/Placeholder';

export default function Ligue() {
  return <Placeholder name="Ligue" />;
}
