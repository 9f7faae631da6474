import { later } from '../profile/later';

const Serie = later((screens) => screens.Serie);

export default function SerieRoute() {
  return <Serie />;
}
