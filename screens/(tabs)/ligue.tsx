import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { later } from '../../profile/later';

const Ligue = later((screens) => screens.Ligue);

export default function LigueRoute() {
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      setFocusedAt(Date.now());
      return () => setFocusedAt(null);
    }, []),
  );
  return <Ligue focusedAt={focusedAt} />;
}
