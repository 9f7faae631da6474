// The spacing screens share around their header and inside their panels.
import type { ViewStyle } from 'react-native';

/**
 * The room above a pushed screen's header: the back button keeps a margin under the top safe area, which
 * is nothing in the browser and on phones without a notch. The sides are the screen's own padding, so the
 * header lines up with the cards under it.
 */
export const HEADER_BAR: ViewStyle = { paddingTop: 8 };

/** The inner room of a panel that holds texts and buttons. */
export const PANEL_PAD: ViewStyle = { padding: 16 };
