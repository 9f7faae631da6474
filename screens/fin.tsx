import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { later } from '../profile/later';
import type { EndNavigation } from '../dialogue/endScreen';
import type { RawParams } from '../dialogue/endParams';

const EndScreen = later((screens) => screens.EndScreen);

export default function Fin() {
  const router = useRouter();
  const params = useLocalSearchParams() as RawParams;
  const nav = useMemo<EndNavigation>(
    () => ({
      // The id goes in as a route parameter, so the router encodes whatever it holds.
      playDialogue: (id, swap) =>
        router.replace({ pathname: '/dialogue/[id]', params: swap ? { id, swap: '1' } : { id } }),
      leave: (exit) => router.replace(exit),
      showGrades: () => router.push('/achievements'),
    }),
    [router],
  );
  return <EndScreen params={params} nav={nav} />;
}
