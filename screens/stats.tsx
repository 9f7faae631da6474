import { later } from '../profile/later';

const StatsScreen = later((screens) => screens.StatsScreen);

export default function Stats() {
  return <StatsScreen />;
}
