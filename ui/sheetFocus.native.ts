// On the phone a sheet holds the screen reader through its layer's modal semantics; there is no keyboard
// focus to move or keep.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useSheetFocus(_layer: RefObject<View | null>, _open: boolean, _close: () => void): void {}
