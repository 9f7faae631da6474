// On the phone nothing takes the keyboard focus behind the tab bar: no scroll to mend.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useFocusClearOf(_bar: RefObject<View | null>): void {}
