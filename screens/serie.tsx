import { Serie } from '../progress/streakScreen';

export default function SerieRoute() {
  return <Serie />;
}
