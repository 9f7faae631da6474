// The web renderer's own press machine (the one its pressable runs on): pointer presses through the
// responder system, so that a scroll or a parent's gesture can take a press over, the click that makes a
// press, Enter and Space on a button, long presses and their delays. Only the browser's press wrapper
// uses it; a control built on it keeps no state of its own for a press.
import type { RefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';
// @ts-expect-error the web renderer ships no types for its press machine
import usePressEventsOfRenderer from 'react-native-web/dist/modules/usePressEvents';

export interface PressConfig {
  disabled?: boolean | null;
  delayLongPress?: number | null;
  delayPressStart?: number | null;
  delayPressEnd?: number | null;
  onPress?: ((event: GestureResponderEvent) => void) | null;
  onLongPress?: ((event: GestureResponderEvent) => void) | null;
  onPressStart?: ((event: GestureResponderEvent) => void) | null;
  onPressMove?: ((event: GestureResponderEvent) => void) | null;
  onPressEnd?: ((event: GestureResponderEvent) => void) | null;
  /** Told when the press starts and ends; leave it out and a press changes nothing drawn. */
  onPressChange?: ((pressed: boolean) => void) | null;
}

/** The handlers to put on the pressed element (responder, click, key and context-menu props). */
export type PressHandlers = Record<string, unknown> & {
  onKeyDown?: (event: unknown) => void;
  onContextMenu?: (event: unknown) => void;
};

/** Keep `config` the same object between renders when nothing in it changed: a new one is read anew. */
export const usePressEvents = usePressEventsOfRenderer as (
  host: RefObject<unknown>,
  config: PressConfig,
) => PressHandlers;
