import { Placeholder } from '../ui/Placeholder';

export default function PermissionMicro() {
  return <Placeholder name="PermissionMicro" />;
}
