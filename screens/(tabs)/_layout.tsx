import { Tabs } from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { useT } from '../../core/lang';
import { useTheme } from '../../core/theme';
import { motion } from '../../platform/motion';
import { TabBar } from '../../ui/TabBar';

/** The four main screens under the floating tab bar. */
export default function TabsLayout() {
  const t = useT();
  const theme = useTheme();
  // Under reduced motion the new tab replaces the old one in place, without the sideways slide.
  const animation = motion.reduced() ? 'none' : 'shift';
  // The root stack redraws this layout whenever a screen is pushed over it; the navigator is kept, so
  // the tabs and their bar are not redrawn in the frames that should draw the new screen.
  return useMemo(
    () => (
      <Tabs
        tabBar={(props) => <TabBar state={props.state} navigation={props.navigation} />}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg }, animation }}
      >
        <Tabs.Screen name="index" options={{ title: t.tabs.home }} />
        <Tabs.Screen name="pratique" options={{ title: t.tabs.practice }} />
        <Tabs.Screen name="ligue" options={{ title: t.tabs.league }} />
        <Tabs.Screen name="profil" options={{ title: t.tabs.profile }} />
      </Tabs>
    ),
    [t, theme.bg, animation],
  );
}
