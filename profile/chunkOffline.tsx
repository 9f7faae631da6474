// What a screen whose script chunk could not be fetched shows in its place: the offline text.
import { View } from 'react-native';
import { useT } from '../core/lang';
import { Txt } from '../ui/text';

export function ChunkOffline() {
  const t = useT();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Txt center>{t.common.offline}</Txt>
    </View>
  );
}
