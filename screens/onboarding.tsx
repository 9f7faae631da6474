import { Placeholder } from '../ui/Placeholder';

export default function Onboarding() {
  return <Placeholder name="Onboarding" />;
}
