import { Tabs } from 'expo-router/js-tabs';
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
  return (
    <Tabs
      tabBar={(props) => <TabBar state={props.state} navigation={props.navigation} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg }, animation }}
    >
      <Tabs.Screen name="index" options={{ title: t.tabs.home }} />
      <Tabs.Screen name="pratique" options={{ title: t.tabs.practice }} />
      <Tabs.Screen name="ligue" options={{ title: t.tabs.league }} />
      <Tabs.Screen name="profil" options={{ title: t.tabs.profile }} />
    </Tabs>
  );
}
