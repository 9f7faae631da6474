// The avatar editor: a preview, Randomize, and two tabs choosing each part's variant and each colour.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SvgXml } from '../platform/svgXml';
import {
  ADVENTURER_CREDIT,
  adventurerSchema,
  adventurerSvg,
  COLORS,
  PARTS,
  randomAdventurer,
  type AdventurerOptions,
  type ColorName,
  type PartName,
} from '../core/avatar';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { Btn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { tileItems, tickColour, type TileItem } from './avatarChoices';

/**
 * Parts and colours live side by side in one flat options object, so a single setter can serve
 * both tabs.
 */
type Key = PartName | ColorName;
/**
 * A null value means none: no variant for an optional part, or no background colour.
 */
type SetOption = (key: Key, value: string | null) => void;
type TabKey = 'parts' | 'colors';

const SHUFFLE = [
  'M2 18h1.4c1.3 0 2.5-.6 3.3-1.7l6.1-8.6c.7-1.1 2-1.7 3.3-1.7H22',
  'm18 2 4 4-4 4',
  'M2 6h1.9c1.5 0 2.9.9 3.6 2.2',
  'M22 18h-5.9c-1.3 0-2.6-.7-3.3-1.8l-.5-.8',
  'm18 14 4 4-4 4',
];
/**
 * One diagonal from bottom left to top right, the mark for "none" on both tiles and swatches.
 */
const SLASH = 'M5 19 19 5';
/**
 * A tile's 84 plus the row's bottom padding of 10. The list computes its offsets from this number
 * instead of measuring, so it must change with either of them, or rows will be placed wrongly
 * while scrolling.
 */
const ROW_HEIGHT = 94;
/**
 * These values are slightly underdamped (critical damping would be about 49), so the spring would
 * pass its target; the clamping stops it at 1, and the preview does not swell beyond its size.
 */
const POP = { damping: 40, stiffness: 600, mass: 1, overshootClamping: true } as const;

// ---------------------------------------------------------------------------------------------------------
// AvatarSvg

export const AvatarSvg = memo(function AvatarSvg({
  options,
  size,
}: {
  options: AdventurerOptions;
  size: number;
}) {
  // Building the markup is tied to the identity of `options`. Callers must pass a new object for a
  // change: one altered in place would keep showing the old drawing.
  const markup = useMemo(() => adventurerSvg(options), [options]);
  return <SvgXml xml={markup} width={size} height={size} />;
});

// ---------------------------------------------------------------------------------------------------------
// Tabs

export interface TabsProps<K extends string> {
  /**
   * `K` ties the value, the callback and the option keys together, so a tab key outside the
   * caller's union does not compile.
   */
  value: K;
  onChange: (key: K) => void;
  label: string;
  /**
   * Pairs of key and visible text, drawn in this order; the text is also the accessibility label.
   */
  options: readonly (readonly [K, string])[];
}

/**
 * Holds no state of its own: the highlight moves only when the caller passes the new `value` back.
 */
export function Tabs<K extends string>({ value, onChange, label, options }: TabsProps<K>) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={{ flexDirection: 'row', gap: 4, padding: 3, borderRadius: 14, backgroundColor: theme.bg }}
    >
      {options.map(([key, text]) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            onPress={() => {
              // A press on the open tab is silent and does not reach the caller.
              if (selected) return;
              feedback('select', 'select');
              onChange(key);
            }}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 11,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: selected ? theme.blue : 'transparent',
            }}
          >
            <Txt weight="bold" size={14} color={selected ? '#FFFFFF' : theme.text2}>
              {text}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Tile

export interface TileProps {
  /**
   * The avatar as it stands now, not only the part shown, because each tile previews the whole
   * face with one part swapped.
   */
  options: AdventurerOptions;
  part: PartName;
  value: string | null;
  selected: boolean;
  label: string;
  /**
   * Must keep its identity between renders, or the memo on the tile saves nothing.
   */
  onSelect: (value: string | null) => void;
}

/**
 * Memoised because each tile draws a full avatar. A redraw of the editor that leaves the options
 * alone, such as a change of `saving`, passes the mounted tiles by; a new choice changes `options`
 * and redraws them.
 */
export const Tile = memo(function Tile({ options, part, value, selected, label, onSelect }: TileProps) {
  const theme = useTheme();
  // Overrides one key on a copy: for glasses with a null value, the tile shows the current avatar
  // without glasses. The memo keeps the copy's identity, on which the markup cache in `AvatarSvg`
  // depends.
  const shown = useMemo(() => ({ ...options, [part]: value }) as AdventurerOptions, [options, part, value]);
  return (
    <Pressable
      testID={`tile-${value ?? 'none'}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      onPress={() => {
        // The chosen tile ignores a press, so there is no sound for a choice that changes nothing.
        if (!selected) onSelect(value);
      }}
      style={{
        flex: 1,
        height: 84,
        borderRadius: 18,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.card,
        borderWidth: selected ? 3 : 1,
        borderColor: selected ? theme.blue : theme.border,
      }}
    >
      <AvatarSvg options={shown} size={78} />
      {value === null ? (
        <View
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 18,
            height: 18,
            borderRadius: 9,
            borderWidth: 1.5,
            borderStyle: 'dashed',
            borderColor: theme.text2,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={SLASH} size={12} width={2} color={theme.text2} />
        </View>
      ) : null}
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------------------
// PartsTab

export interface PartsTabProps {
  opts: AdventurerOptions;
  /**
   * Held by the editor rather than by this tab, which is unmounted while the colours are shown.
   */
  part: PartName;
  setPart: (part: PartName) => void;
  set: SetOption;
}

/**
 * Shows the chips for the parts and the variants of the open one. The list is keyed by part, so
 * choosing another part mounts a fresh list at the top instead of keeping the old scroll position.
 */
export function PartsTab({ opts, part, setPart, set }: PartsTabProps) {
  const t = useT();
  const theme = useTheme();
  // Supplies the variants and also the set of hair values with which the earrings note is shown,
  // so that note depends on the current hair and not on the earring chosen.
  const schema = adventurerSchema();
  const items = tileItems(schema, part);
  const rows: TileItem[][] = [];
  // Each list row holds four cells. `tileItems` has already padded the count, so the last slice is
  // full too and its tiles keep the width of the others: 10 cells become 12, in three rows.
  for (let i = 0; i < items.length; i += 4) rows.push(items.slice(i, i + 4));
  const partName = t.avatar.parts[part];
  // Fixes the part for the tiles and changes only with it, which keeps their memo working.
  const onSelect = useCallback((value: string | null) => set(part, value), [set, part]);
  return (
    <View style={{ flex: 1, gap: 10 }}>
      {/* Neither grown nor shrunk by the tile grid below: the chips keep their whole height. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0, flexShrink: 0 }}>
        <View
          accessibilityRole="tablist"
          accessibilityLabel={t.avatar.tabs.parts}
          style={{ flexDirection: 'row', gap: 8 }}
        >
          {PARTS.map((name) => {
            const on = name === part;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityLabel={t.avatar.parts[name]}
                accessibilityState={{ selected: on }}
                onPress={() => {
                  // Leaves early on the open part, so no sound is played for it.
                  if (on) return;
                  feedback('select', 'select');
                  setPart(name);
                }}
                style={{
                  height: 36,
                  paddingHorizontal: 14,
                  borderRadius: 18,
                  justifyContent: 'center',
                  backgroundColor: on ? theme.blue : theme.card,
                  borderWidth: 1,
                  borderColor: on ? theme.blue : theme.border,
                }}
              >
                <Txt weight="bold" size={14} color={on ? '#FFFFFF' : theme.text}>
                  {t.avatar.parts[name]}
                </Txt>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {part === 'earrings' && schema.hairWithoutEarrings.has(opts.hair) ? (
        <Txt size={13} color={theme.text2}>
          {t.avatar.earringsHidden}
        </Txt>
      ) : null}
      <FlatList
        key={part}
        // One pick among the tiles: a list role would want list items, where its children are radios.
        accessibilityRole="radiogroup"
        accessibilityLabel={partName}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={5}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <View style={{ flexDirection: 'row', gap: 10, height: ROW_HEIGHT, paddingBottom: 10 }}>
            {item.map((cell, i) =>
              cell.kind === 'empty' ? (
                <View key={i} testID="tile-empty" style={{ flex: 1 }} />
              ) : (
                <Tile
                  key={i}
                  options={opts}
                  part={part}
                  value={cell.value}
                  selected={opts[part] === cell.value}
                  label={cell.value === null ? t.avatar.none : t.avatar.option(cell.n, partName)}
                  onSelect={onSelect}
                />
              ),
            )}
          </View>
        )}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Swatch and ColorsTab

export interface SwatchProps {
  /**
   * Hex digits without the leading `#`, which is added when the colour is drawn; null is the
   * choice of no colour.
   */
  value: string | null;
  on: boolean;
  label: string;
  onPress: () => void;
}

export const Swatch = memo(function Swatch({ value, on, label, onPress }: SwatchProps) {
  const theme = useTheme();
  // The rule names only white or blue. Blue is taken from the theme, while white is fixed, since
  // it lies on the swatch's own colour and not on a themed surface.
  const tick = tickColour(value) === 'white' ? '#FFFFFF' : theme.blue;
  return (
    <Pressable
      testID={`swatch-${value ?? 'none'}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={() => {
        // The swatch already on does nothing, so a colour cannot be switched off by pressing it
        // again; only the null swatch clears one.
        if (!on) onPress();
      }}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 2.5,
        borderColor: on ? theme.blue : 'transparent',
      }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: value === null ? theme.card : `#${value}`,
          ...(value === null ? { borderWidth: 1.5, borderStyle: 'dashed', borderColor: theme.text2 } : null),
        }}
      >
        {on ? (
          <View testID={`tick-${tickColour(value)}`}>
            <Icon d={LUCIDE.check} size={18} width={3} color={tick} />
          </View>
        ) : value === null ? (
          <Icon d={SLASH} size={16} width={2} color={theme.text2} />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Lists every colour group in one scroll view, each a radio group of its own. Choices go through
 * the same `set` as the parts, with the colour's name as the key.
 */
export function ColorsTab({ opts, set }: { opts: AdventurerOptions; set: SetOption }) {
  const t = useT();
  const schema = adventurerSchema();
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ gap: 16, paddingBottom: 12 }}>
      {COLORS.map((key) => {
        const name = t.avatar.colors[key];
        // Widened to allow null, so that one loop handles groups with and without a "none" entry.
        const values: readonly (string | null)[] = schema.colors[key];
        // The background group puts its swatches 6 apart instead of 12, which fits more of them on
        // a row.
        const background = key === 'backgroundColor';
        // Numbers the real colours for their labels and starts again for each group. With the
        // values null, A, B, the labels are no background, 1 and 2; using the array index plus one
        // would have called A number 2.
        let n = 0;
        return (
          <View key={key} style={{ gap: 8 }}>
            <View accessible accessibilityRole="header">
              <Txt weight="bold" size={15}>
                {name}
              </Txt>
            </View>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={name}
              style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: background ? 6 : 12 }}
            >
              {values.map((value) => {
                // Counted before the label is built, and in display order, so the spoken number
                // matches the position among the colours.
                if (value !== null) n += 1;
                return (
                  <Swatch
                    key={value ?? 'none'}
                    value={value}
                    on={opts[key] === value}
                    label={value === null ? t.avatar.noBackground : t.avatar.swatch(n, name)}
                    onPress={() => set(key, value)}
                  />
                );
              })}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------------------
// AvatarEditor

export interface AvatarEditorProps {
  /**
   * Read only when the editor mounts; a later value does not replace what the user has chosen
   * since. Mount the editor again to start from other options.
   */
  initial: AdventurerOptions;
  /**
   * Disables the save button and changes its text. The choices stay open meanwhile, and a save
   * sends the options as they were at the press.
   */
  saving: boolean;
  /**
   * Shown above the save button when it is a non-empty text.
   */
  error: string | null;
  onSave: (options: AdventurerOptions) => void;
}

/**
 * Owns the options being edited, the open tab and the open part; the tabs only display them and
 * call back. Nothing leaves the editor until `onSave` receives the current options.
 */
export function AvatarEditor({ initial, saving, error, onSave }: AvatarEditorProps) {
  const t = useT();
  const theme = useTheme();
  const [opts, setOpts] = useState(initial);
  const [tab, setTab] = useState<TabKey>('parts');
  // Kept here so that a visit to the colours tab returns to the same part.
  const [part, setPart] = useState<PartName>('hair');
  // In degrees, and it grows with the presses instead of going back to 0.
  const turn = useSharedValue(0);
  const scale = useSharedValue(1);

  // One function for the editor's life, so unchanged tiles and swatches are not drawn again.
  const set = useCallback<SetOption>((key, value) => {
    feedback('select', 'select');
    // The updater reads the latest options, which is why the callback needs no dependencies.
    // Choosing the value already set returns the same object, so React has no change to draw.
    setOpts((current) =>
      current[key] === value ? current : ({ ...current, [key]: value } as AdventurerOptions),
    );
  }, []);

  const randomize = (): void => {
    feedback('select', 'select');
    // With reduced motion only the two animations are left out; the new avatar still appears.
    if (!motion.reduced()) {
      // The target is relative: from rest, the first press turns from 0 to 360 and the next from
      // 360 to 720. A fixed target of 360 would leave the icon still on the second press. The
      // easing runs a little past the end and comes back.
      turn.set(withTiming(turn.get() + 360, { duration: 520, easing: Easing.out(Easing.back(1.6)) }));
      // Shrinks the preview in 110 ms, from 172 to about 148 across, then lets the spring bring it
      // back to full size.
      scale.set(withSequence(withTiming(0.86, { duration: 110 }), withSpring(1, POP)));
    }
    // Replaces every part and colour at once, so earlier choices are not kept.
    setOpts(randomAdventurer());
  };

  // Reads the shared value inside the style worklet, so the turn plays without redrawing the
  // editor; the preview's scale below works the same way.
  const iconTurn = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }] }));
  const pop = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <View testID="avatar-editor" style={{ flex: 1, gap: 14 }}>
      <View style={{ flexDirection: 'row', gap: 14 }}>
        <Animated.View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t.avatar.preview}
          testID="avatar-preview"
          style={[
            {
              width: 172,
              height: 172,
              borderRadius: 40,
              overflow: 'hidden',
              backgroundColor: theme.bluePale,
            },
            pop,
          ]}
        >
          <AvatarSvg options={opts} size={172} />
        </Animated.View>
        <View style={{ flex: 1, gap: 12, justifyContent: 'center' }}>
          <Pressable
            testID="avatar-randomize"
            accessibilityRole="button"
            accessibilityLabel={t.avatar.randomize}
            onPress={randomize}
            style={{
              height: 54,
              borderRadius: 16,
              backgroundColor: theme.amber,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <Animated.View testID="randomize-icon" style={iconTurn}>
              <Icon d={SHUFFLE} size={20} width={2.2} color={theme.onAmber} />
            </Animated.View>
            <Txt weight="bold" size={15} color={theme.onAmber}>
              {t.avatar.randomize}
            </Txt>
          </Pressable>
          <Tabs<TabKey>
            value={tab}
            onChange={setTab}
            label={t.avatar.tabsLabel}
            options={[
              ['parts', t.avatar.tabs.parts],
              ['colors', t.avatar.tabs.colors],
            ]}
          />
        </View>
      </View>
      <View style={{ flex: 1 }}>
        {tab === 'parts' ? (
          <PartsTab opts={opts} part={part} setPart={setPart} set={set} />
        ) : (
          <ColorsTab opts={opts} set={set} />
        )}
      </View>
      <View style={{ gap: 8 }}>
        {error ? (
          <Txt testID="avatar-error" size={14} color={theme.red} center>
            {error}
          </Txt>
        ) : null}
        <Txt size={11} color={theme.text2} center>
          {ADVENTURER_CREDIT}
        </Txt>
        <Btn
          testID="avatar-save"
          label={saving ? t.avatar.saving : t.avatar.save}
          height={56}
          disabled={saving}
          onPress={() => onSave(opts)}
        />
      </View>
    </View>
  );
}
