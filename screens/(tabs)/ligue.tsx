import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Ligue } from '../../progress/leagueTab';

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
