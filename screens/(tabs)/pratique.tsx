import { PracticeTabScreen } from '../../dialogue/practiceTabScreen';

export default function Practice() {
  return <PracticeTabScreen />;
}
