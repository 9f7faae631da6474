// The searchable country list of the onboarding profile step and the edit-profile screen, and the round
// flag badge shown beside a name. The picker shows `value` and reports taps; the caller stores the choice.
import { useMemo, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';
import { useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTheme } from '../core/theme';

import { Glyph } from '../ui/art';
import { CountryFlag } from '../ui/flags';
import { useOn } from '../ui/onboarding';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { searchCountries, sortedCountries } from './countries';
import { SEARCH_ICON } from './setupGlyphs';
import { CheckCircle, Overline } from './setupWidgets';

export interface CountryRowProps {
  code: string;
  name: string;
  /**
   * Drives the background, the check mark and the state read by screen readers, so the three
   * agree.
   */
  on: boolean;
  onPress: () => void;
}

export function CountryRow({ code, name, on, onPress }: CountryRowProps) {
  const th = useTheme();
  const k = useOn(on);
  // Taken out of the theme first so that the animated style's worklet captures one colour string,
  // not the whole theme object.
  const pale = th.bluePale;
  // Blends from fully transparent at 0 to the pale blue at 1, so an unselected row shows whatever
  // lies behind it.
  const bg = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(k.get(), [0, 1], ['rgba(0,0,0,0)', pale]),
  }));
  return (
    <Pressable
      testID={`country-${code}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ selected: on, checked: on }}
      pressScale={0.98}
      onPress={() => {
        // Runs on each press before the caller hears of it, even when the row is already selected.
        feedback('select', 'select');
        onPress();
      }}
    >
      <Animated.View
        style={[
          {
            height: 52,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            paddingHorizontal: 12,
            borderRadius: 14,
          },
          bg,
        ]}
      >
        <CountryFlag code={code} />
        <View style={{ flex: 1 }}>
          <Txt weight="bold" lines={1}>
            {name}
          </Txt>
        </View>
        <CheckCircle on={on} />
      </Animated.View>
    </Pressable>
  );
}

export interface CountryPickerProps {
  /**
   * An empty or unlisted code is allowed: no row is marked and the list keeps plain name order.
   */
  value: string;
  onChange: (code: string) => void;
}

/**
 * Only the search text is state here. Since the selection comes back in through the value, a tap
 * with an empty search moves the chosen country to the top once the caller has stored it; with a
 * search typed, the rows keep their name order and just the mark moves.
 */
export function CountryPicker({ value, onChange }: CountryPickerProps) {
  const t = useT();
  const th = useTheme();
  const localeTag = useLocale();
  // Kept exactly as typed, because the field displays it; trimming and accent folding happen
  // inside the search.
  const [query, setQuery] = useState('');
  // Naming and sorting all the countries depends on the locale alone, so typing reuses this list
  // and repeats just the filtering below.
  const sorted = useMemo(() => sortedCountries(localeTag), [localeTag]);
  const results = useMemo(() => searchCountries(sorted, query, value), [sorted, query, value]);
  // The list scrolls inside a capped height of 268, about five rows of 52, and nested scrolling
  // lets it move within a scrolling parent on Android. Handled taps reach a row while the keyboard
  // is open; otherwise the first tap would only close the keyboard.
  return (
    <View style={{ gap: 10 }}>
      <Overline>{t.country.label}</Overline>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          height: 48,
          paddingHorizontal: 14,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: th.border,
          backgroundColor: th.card,
        }}
      >
        <Glyph d={SEARCH_ICON} color={th.text2} size={18} />
        <TextInput
          testID="country-search"
          value={query}
          onChangeText={setQuery}
          placeholder={t.country.search}
          accessibilityLabel={t.country.search}
          placeholderTextColor={th.text3}
          autoCorrect={false}
          returnKeyType="search"
          style={{ flex: 1, color: th.text, fontFamily: fonts.medium, fontSize: 15 }}
        />
      </View>
      <ScrollView
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel={t.country.label}
        style={{ maxHeight: 268 }}
      >
        {results.length === 0 ? (
          <Txt color={th.text2} style={{ padding: 12 }}>
            {t.country.none}
          </Txt>
        ) : (
          results.map((c) => (
            <CountryRow
              key={c.code}
              code={c.code}
              name={c.name}
              on={c.code === value}
              onPress={() => onChange(c.code)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The flag is drawn as a square and clipped by a radius of half its size, 11 for the default 22.
 * The border is a separate layer on top, so it neither shrinks the flag nor gets covered by it.
 * Shrinking is turned off because a narrow row would otherwise squeeze the circle into an oval.
 */
export function RoundFlag({ code, size = 22 }: { code: string; size?: number }) {
  const th = useTheme();
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', flexShrink: 0 }}>
      <CountryFlag code={code} width={size} height={size} />
      <View
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: size / 2,
          borderWidth: 1,
          borderColor: th.border,
        }}
      />
    </View>
  );
}
