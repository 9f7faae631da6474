import { Tabs } from 'expo-router/js-tabs';
import { useT } from '../../core/lang';
import { useTheme } from '../../core/theme';

/** The four main screens; the floating tab bar replaces the toolkit's own bar later. */
export default function TabsLayout() {
  const t = useT();
  const theme = useTheme();
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg }, animation: 'shift' }}
    >
      <Tabs.Screen name="index" options={{ title: t.tabs.home, tabBarLabel: t.tabs.home }} />
      <Tabs.Screen name="pratique" options={{ title: t.tabs.practice, tabBarLabel: t.tabs.practice }} />
      <Tabs.Screen name="ligue" options={{ title: t.tabs.league, tabBarLabel: t.tabs.league }} />
      <Tabs.Screen name="profil" options={{ title: t.tabs.profile, tabBarLabel: t.tabs.profile }} />
    </Tabs>
  );
}
