import { Placeholder } from '../../ui/Placeholder';

export default function Practice() {
  return <Placeholder name="Practice" />;
}
