import { Placeholder } from '../ui/Placeholder';

export default function Explorer() {
  return <Placeholder name="Explorer" />;
}
