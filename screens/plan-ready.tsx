import { Placeholder } from '../ui/Placeholder';

export default function PlanReady() {
  return <Placeholder name="PlanReady" />;
}
