import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { later } from '../../profile/later';
import type { PlayerNavigation } from '../../dialogue/engine';

const DialogueScreen = later((screens) => screens.DialogueScreen);

const first = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export default function Dialogue() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; swap?: string }>();
  const nav = useMemo<PlayerNavigation>(
    () => ({
      askMic: (id) => router.push({ pathname: '/permission-micro', params: { back: id } }),
      toEnd: (fin) => router.replace({ pathname: '/fin', params: fin }),
      back: () => (router.canGoBack() ? router.back() : router.replace('/')),
    }),
    [router],
  );
  const id = first(params.id);
  const swap = first(params.swap);
  return <DialogueScreen key={`${id}\n${swap}`} id={id} swap={swap} nav={nav} />;
}
