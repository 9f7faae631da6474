import { OfflineRow } from '../profile/offlineRow';
import { SetGroup } from '../ui/meSettings';
import { Placeholder } from '../ui/Placeholder';

export default function Parametres() {
  return (
    <Placeholder name="Parametres">
      <SetGroup>
        <OfflineRow />
      </SetGroup>
    </Placeholder>
  );
}
