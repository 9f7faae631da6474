import { View } from 'react-native';

/**
 * Stand-in for the home tab's block of practice module tiles, so the home tab can place it; the real tiles come with
 * the module path screens.
 */
export function HomeTiles() {
  return <View testID="HomeTiles" />;
}
