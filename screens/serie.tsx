import { Placeholder } from '../ui/Placeholder';

export default function Serie() {
  return <Placeholder name="Serie" />;
}
