import { later } from '../../profile/later';

const PracticeTabScreen = later((screens) => screens.PracticeTabScreen);

export default function Practice() {
  return <PracticeTabScreen />;
}
