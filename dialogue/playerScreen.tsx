import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBlockUpdates } from '../backend/updates';
import { DialogueEngine, type PlayerNavigation } from './engine';
import { DialogueView } from './playerView';

export interface DialogueScreenProps {
  /** The scenario id of the route. */
  id: string;
  /** The route's `swap` as it came; "" when there was none. */
  swap: string;
  nav: PlayerNavigation;
}

/**
 * The dialogue player: one engine for as long as the screen is open, drawn by the views. The route keys
 * the screen by scenario and role, so another dialogue gets a new screen and engine. Update offers and
 * popups wait while it is open.
 */
export function DialogueScreen({ id, swap, nav }: DialogueScreenProps) {
  useBlockUpdates();
  const [engine] = useState(() => new DialogueEngine({ id, swap }, nav));
  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  return <DialogueView snapshot={snapshot} actions={engine} />;
}
