import { Placeholder } from '../ui/Placeholder';

export default function PermissionNotif() {
  return <Placeholder name="PermissionNotif" />;
}
