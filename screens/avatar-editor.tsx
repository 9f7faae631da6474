import { Placeholder } from '../ui/Placeholder';

export default function AvatarEditorScreen() {
  return <Placeholder name="AvatarEditorScreen" />;
}
