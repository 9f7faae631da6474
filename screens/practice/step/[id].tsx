import { Placeholder } from '../../../ui/Placeholder';

export default function StepScreen() {
  return <Placeholder name="StepScreen" />;
}
