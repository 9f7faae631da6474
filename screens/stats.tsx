import { StatsScreen } from '../progress/statsScreen';

export default function Stats() {
  return <StatsScreen />;
}
