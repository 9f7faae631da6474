// The spacing the progress screens share around their header and inside their panels.
import type { ViewStyle } from 'react-native';

/**
 * The room around the header of the progress screens: the back button keeps a margin under the top
 * safe area, which is nothing in the browser and on phones without a notch.
 */
export const HEADER_BAR: ViewStyle = { paddingHorizontal: 12, paddingTop: 8 };

/** The inner room of a panel that holds texts and buttons. */
export const PANEL_PAD: ViewStyle = { padding: 16 };
