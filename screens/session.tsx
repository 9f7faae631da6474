import { Placeholder } from '../ui/Placeholder';

export default function Session() {
  return <Placeholder name="Session" />;
}
