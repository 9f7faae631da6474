import { Placeholder } from '../ui/Placeholder';

export default function HelpSupport() {
  return <Placeholder name="HelpSupport" />;
}
