import { View } from 'react-native';
import { useTheme } from '../core/theme';

/** Stands for a screen whose own module is not built yet: the themed background, nothing else. */
export function Placeholder({ name }: { name: string }) {
  const theme = useTheme();
  return <View testID={name} style={{ flex: 1, backgroundColor: theme.bg }} />;
}
