import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { moduleOf } from '../../../practice/kitLook';
import { later } from '../../../profile/later';
import type { PathNavigation } from '../../../practice/pathScreen';

const PracticePath = later((screens) => screens.PracticePath);

export default function PracticePathRoute() {
  const router = useRouter();
  const params = useLocalSearchParams<{ module?: string | string[] }>();
  const nav = useMemo<PathNavigation>(
    () => ({
      back: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)')),
      // The id goes in as a route parameter, so the router encodes whatever it holds.
      openStep: (id) => router.push({ pathname: '/practice/step/[id]', params: { id } }),
    }),
    [router],
  );
  const raw = Array.isArray(params.module) ? params.module[0] : params.module;
  return <PracticePath module={moduleOf(raw)} nav={nav} />;
}
