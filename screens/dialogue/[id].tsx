import { Placeholder } from '../../ui/Placeholder';

export default function DialogueScreen() {
  return <Placeholder name="DialogueScreen" />;
}
