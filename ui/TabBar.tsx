import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useRef } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT, type UiStrings } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme, type Theme } from '../core/theme';
import { useFocusClearOf } from './barClearance';
import { Icon } from './icon';
import { TAB_ICONS } from './icons/tabs';
import { TAB_BAR_HEIGHT, tabBarBottom } from './tabBarSpace';
import { Txt, useTextFactor } from './text';
import { Pressable, reliefShadow } from './Touch';

export type TabKey = keyof UiStrings['tabs'];

/** The route file of each tab in the group, in the bar's order, with the tab's key. */
export const TABS: readonly { route: string; key: TabKey }[] = [
  { route: 'index', key: 'home' },
  { route: 'pratique', key: 'practice' },
  { route: 'ligue', key: 'league' },
  { route: 'profil', key: 'profile' },
];

const BAR_WIDTH = 310;
/** On narrow screens the bar keeps this share of the width and the selected pill gives up the space. */
const BAR_MAX_SHARE = 0.88;
const BUTTON_SIZE = 52;
/** On a bar narrower than its full width the other tabs' buttons and the pill's padding shrink to these, so the
 * selected tab's label keeps room for a word such as "Practice" or "League" at 320 points. */
const NARROW_BUTTON = 44;
const NARROW_PADDING = 10;
/** Past this text factor the selected pill gives its icon's room to the label: at twice the size no
 * shrinking fits a word such as "Profile" beside the icon, and the other three tabs keep their buttons. */
const LABEL_ONLY_FACTOR = 1.5;
const WHITE = '#FFFFFF';
const LIGHT_BORDER = '#EEEEF6';

export function barWidth(screenWidth: number): number {
  return Math.min(BAR_WIDTH, screenWidth * BAR_MAX_SHARE);
}

function barStyle(theme: Theme, width: number): ViewStyle {
  return {
    width,
    height: TAB_BAR_HEIGHT,
    borderRadius: 24,
    backgroundColor: theme.card,
    borderWidth: 1,
    borderColor: theme.dark ? theme.border : LIGHT_BORDER,
    boxShadow: reliefShadow(4, theme.relief),
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 4,
    paddingTop: 5,
    paddingHorizontal: 7,
  };
}

function buttonStyle(theme: Theme, selected: boolean, narrow: boolean): ViewStyle {
  const shape: ViewStyle = {
    height: BUTTON_SIZE,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  };
  const size = narrow ? NARROW_BUTTON : BUTTON_SIZE;
  if (!selected) return { ...shape, width: size, flexGrow: 0, flexShrink: 0 };
  return {
    ...shape,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: narrow ? NARROW_PADDING : 14,
    backgroundColor: theme.blue,
    boxShadow: reliefShadow(4, theme.blueRelief),
  };
}

interface TabButtonProps {
  tab: TabKey;
  label: string;
  selected: boolean;
  theme: Theme;
  narrow: boolean;
  onPress: () => void;
}

function TabButton({ tab, label, selected, theme, narrow, onPress }: TabButtonProps) {
  const factor = useTextFactor();
  const labelOnly = selected && factor >= LABEL_ONLY_FACTOR;
  return (
    // Space presses a tab as it presses a button (the touch wrapper gives it to every tab); Enter the web
    // renderer already turns into a press.
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The aria form, as the web renderer writes only this one into the page.
      aria-selected={selected}
      testID={`tab-${tab}`}
      pressScale={0.94}
      onPress={onPress}
      style={buttonStyle(theme, selected, narrow)}
    >
      {labelOnly ? null : (
        <Icon d={TAB_ICONS[tab]} size={24} width={2} color={selected ? WHITE : theme.navIcon} />
      )}
      {selected ? (
        <Txt size={15} weight="bold" color={WHITE} fit>
          {label}
        </Txt>
      ) : null}
    </Pressable>
  );
}

/**
 * The floating tab bar that replaces the navigator's own: one wide pill with icon and label for the
 * selected tab, three icon buttons for the others. It floats above the bottom edge in a holder that lets
 * touches beside the bar reach the screen below.
 */
export function TabBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const t = useT();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const focusedKey = state.routes[state.index]?.key;
  const bar = barWidth(width);
  const holder = useRef<View>(null);
  useFocusClearOf(holder);

  return (
    <View
      ref={holder}
      testID="tab-bar-holder"
      // The page's navigation landmark in the browser.
      role="navigation"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: tabBarBottom(bottom),
        alignItems: 'center',
        pointerEvents: 'box-none',
      }}
    >
      <View accessibilityRole="tablist" testID="tab-bar" style={barStyle(theme, bar)}>
        {state.routes.map((route) => {
          const tab = TABS.find((entry) => entry.route === route.name);
          if (!tab) return null;
          const selected = route.key === focusedKey;
          const press = (): void => {
            if (!selected) feedback('tap', 'light');
            // Also for the selected tab: the navigator decides what going to the shown tab means.
            navigation.navigate(route.name, route.params);
          };
          return (
            <TabButton
              key={route.key}
              tab={tab.key}
              label={t.tabs[tab.key]}
              selected={selected}
              theme={theme}
              narrow={bar < BAR_WIDTH}
              onPress={press}
            />
          );
        })}
      </View>
    </View>
  );
}
