import { HomeScreen } from '../../dialogue/homeScreen';

export default function Home() {
  return <HomeScreen />;
}
