// The selectable cards, chips and small drawings the first-run questions are built from. They hold no
// state beyond their press and pop animations: the caller says whether each one is on and what a press does.
import type { ReactNode } from 'react';
import { View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Ellipse, Path, Polygon, Rect } from 'react-native-svg';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { Glyph, useArt, type ArtPalette } from '../ui/art';
import { HIDDEN, MASCOT_SMILE, MASCOT_TAIL } from '../ui/marks';
import { usePop } from '../ui/onboarding';
import { Txt } from '../ui/text';
import { topicIcon } from '../ui/topicIcon';
import { Pressable, reliefShadow } from '../ui/Touch';
import type { Theme } from '../core/theme';
import { SETUP_GLYPHS, TICK, type SetupGlyph } from './setupGlyphs';

/**
 * A colour family by name only. `toneColors` turns it into real colours, so the topic table needs
 * no theme and can be built once when the module loads.
 */
export type Tone = 'blue' | 'sky' | 'amber' | 'coral' | 'violet' | 'mint';

/** The look of the ten known everyday topics. */
export const TOPIC_ICONS: ReadonlyMap<string, { glyph: SetupGlyph; tone: Tone }> = new Map([
  ['vie-quotidienne', { glyph: 'home', tone: 'blue' }],
  ['voyage', { glyph: 'plane', tone: 'sky' }],
  ['cafe', { glyph: 'cup', tone: 'amber' }],
  ['shopping', { glyph: 'bag', tone: 'coral' }],
  ['sorties', { glyph: 'users', tone: 'violet' }],
  ['sante', { glyph: 'pulse', tone: 'mint' }],
  ['logement', { glyph: 'building', tone: 'amber' }],
  ['transports', { glyph: 'train', tone: 'sky' }],
  ['sport', { glyph: 'dumbbell', tone: 'coral' }],
  ['culture', { glyph: 'film', tone: 'violet' }],
]);

/** A tone's disc and icon colours. */
export function toneColors(tone: Tone, th: Theme, art: ArtPalette): { disc: string; icon: string } {
  // Sky and violet are taken from the art palette, the other tones from the theme, which is why
  // the function needs both.
  switch (tone) {
    case 'sky':
      return { disc: art.skyPale, icon: art.sky };
    case 'amber':
      return { disc: th.amberPale, icon: th.amber };
    case 'coral':
      return { disc: th.coralPale, icon: th.coral };
    case 'violet':
      return { disc: art.violetPale, icon: art.violet };
    case 'mint':
      return { disc: th.mintPale, icon: th.mint };
    // Handles 'blue'. A tone added to the type without a case of its own would also land here and
    // show as blue, with no type error.
    default:
      return { disc: th.bluePale, icon: th.blue };
  }
}

// ---------------------------------------------------------------------------------------------------------
// SetupCard

export interface SetupCardProps {
  /**
   * Owned by the caller: a press calls `onPress` and changes nothing here, so the card looks
   * selected only after the caller passes true.
   */
  on: boolean;
  onPress: () => void;
  label: string;
  /**
   * 'button' leaves the checked and selected state out; any other role announces both from `on`.
   */
  role?: AccessibilityRole;
  children?: ReactNode;
  /**
   * Padding of the unselected card. The selected one uses 1 less, to make room for its thicker
   * border.
   */
  padV?: number;
  padH?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Passed on as the accessibility hint only; a caller that wants it visible draws it among the
   * children.
   */
  hint?: string;
  testID?: string;
}

/** The selectable card of every question screen. */
export function SetupCard({
  on,
  onPress,
  label,
  role = 'radio',
  children,
  padV = 14,
  padH = 16,
  radius = 20,
  style,
  hint,
  testID,
}: SetupCardProps) {
  const th = useTheme();
  // The pop style sits between the base style and the caller's `style`. As later entries win in a
  // style array, a caller can replace the stretch or the bottom margin.
  const pop = usePop(on, 1.02);
  // Keeps the content still when the selection changes. With the default 14, an unselected card
  // has 14 of padding plus 1 of border, and a selected one 13 plus 2: 15 both times.
  const inset = on ? 1 : 0;
  return (
    <Animated.View style={[{ alignSelf: 'stretch', marginBottom: 4 }, pop, style]}>
      <Pressable
        testID={testID}
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={role === 'button' ? undefined : { checked: on, selected: on }}
        pressScale={0.97}
        onPress={() => {
          // The cue is requested before the caller's handler, which may replace the screen.
          feedback('select', 'select');
          onPress();
        }}
        style={({ pressed }) => ({
          paddingVertical: padV - inset,
          paddingHorizontal: padH - inset,
          borderRadius: radius,
          backgroundColor: on ? th.bluePale : th.card,
          borderWidth: on ? 2 : 1,
          borderColor: on ? th.blue : th.border,
          boxShadow: reliefShadow(pressed ? 1 : 4, on ? th.blue : th.relief),
        })}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Small marks

export function CheckCircle({ on }: { on: boolean }) {
  // The box is 24 wide in both states because the border is drawn inside it. The border is dropped
  // when on, leaving a plain blue disc under the white tick. The mark carries no role or label, so
  // the element around it has to announce the choice.
  const th = useTheme();
  return (
    <View
      testID={on ? 'check-on' : 'check-off'}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: on ? th.blue : th.card,
        borderWidth: on ? 0 : 2,
        borderColor: th.border,
      }}
    >
      {on ? <Glyph d={TICK} color="#FFFFFF" size={14} width={3} /> : null}
    </View>
  );
}

/**
 * One height per bar, shortest first. The values double as React keys and so must stay distinct,
 * and their number must match the 5 that `LevelBars` clamps to.
 */
const BAR_HEIGHTS = [6, 10, 14, 18, 22] as const;

/**
 * Draws five bars standing on a common base line, the first `n` of them blue. `on` changes only
 * the tile's background, so that it stands out from the selected card; it does not affect the
 * bars.
 */
export function LevelBars({ n, on }: { n: number; on: boolean }) {
  const th = useTheme();
  // Any number becomes a whole count from 0 to 5: 3.7 gives 3, 9 gives 5, -2 gives 0. NaN and the
  // infinities give 0, so positive infinity does not fill all the bars.
  const filled = Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0;
  const muted = th.dark ? '#3A3C66' : '#DADBFF';
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: 13,
        backgroundColor: on ? th.card : th.bg,
        flexDirection: 'row',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: 2.5,
        paddingBottom: 9,
      }}
    >
      {BAR_HEIGHTS.map((h, i) => (
        <View
          key={h}
          testID={i < filled ? 'bar-on' : 'bar-off'}
          style={{ width: 4, height: h, borderRadius: 2, backgroundColor: i < filled ? th.blue : muted }}
        />
      ))}
    </View>
  );
}

/**
 * A slug found in the topic table brings both its drawing and its tone, and `icon` is then
 * ignored: 'voyage' is the plane on the sky disc whatever is passed. Any other slug gets the blue
 * tone and the drawing that `topicIcon` returns for `icon`.
 */
export function TopicIcon({ slug, icon }: { slug: string; icon?: string }) {
  const th = useTheme();
  const art = useArt();
  // The lookup is exact and case-sensitive. Being a Map, the table does not answer to inherited
  // names such as 'constructor', which a plain object would.
  const known = TOPIC_ICONS.get(slug);
  const colors = toneColors(known?.tone ?? 'blue', th, art);
  const d = known ? SETUP_GLYPHS[known.glyph] : topicIcon(icon);
  return (
    <View
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        backgroundColor: colors.disc,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph d={d} color={colors.icon} size={24} width={2} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Cards and chips

export interface TopicCardProps {
  /**
   * Only chooses the drawing; it is neither shown as text nor handed to `onPress`, so the caller's
   * closure must know which topic it belongs to.
   */
  slug: string;
  icon?: string;
  name: string;
  hint?: string;
  on: boolean;
  onPress: () => void;
}

/**
 * A `SetupCard` announced as a checkbox, since several topics can be on together. The label on the
 * pressable stands in for the texts inside it, so the hint is joined to the name there: 'Pets'
 * with the hint 'Cats' would read 'Pets, Cats'. An empty hint counts as none, in the label and in
 * the drawing. `flex: 1` lets cards in a row share its width.
 */
export function TopicCard({ slug, icon, name, hint, on, onPress }: TopicCardProps) {
  const th = useTheme();
  return (
    <SetupCard
      on={on}
      onPress={onPress}
      role="checkbox"
      label={hint ? `${name}, ${hint}` : name}
      padV={14}
      padH={15}
      style={{ flex: 1 }}
    >
      <View style={{ gap: 8 }}>
        <TopicIcon slug={slug} icon={icon} />
        <Txt weight="bold" size={15.5} lines={1}>
          {name}
        </Txt>
        {hint ? (
          <Txt size={12.5} color={th.text2} lines={1}>
            {hint}
          </Txt>
        ) : null}
      </View>
    </SetupCard>
  );
}

export interface WorkCardProps {
  title: string;
  hint: string;
  on: boolean;
  onPress: () => void;
}

/**
 * A `SetupCard` announced as a switch, for a single on-or-off question. Unlike `TopicCard` it
 * passes the hint as the accessibility hint and keeps the label to the title. The selected card
 * turns `bluePale`, the same colour as the unselected icon disc, so the disc changes to the card
 * colour when on; otherwise it would vanish. The hint text changes colour with the background too.
 */
export function WorkCard({ title, hint, on, onPress }: WorkCardProps) {
  const th = useTheme();
  return (
    <SetupCard on={on} onPress={onPress} role="switch" label={title} hint={hint} padV={14} padH={15}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: on ? th.card : th.bluePale,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph d={SETUP_GLYPHS.briefcase} color={th.dark ? th.blueText : th.blueRelief} size={22} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Txt weight="bold" size={15.5}>
            {title}
          </Txt>
          <Txt size={12.5} color={on ? th.pickedText2 : th.text2}>
            {hint}
          </Txt>
        </View>
      </View>
    </SetupCard>
  );
}

export interface FieldChipProps {
  label: string;
  on: boolean;
  onPress: () => void;
}

/**
 * Builds its own pressable instead of using `SetupCard`. The border is 2 thick in both states and
 * the height is fixed, so the label does not shift on selection and no padding correction is
 * needed. The `hitSlop` of 3 raises the touch height from 38 to 44.
 */
export function FieldChip({ label, on, onPress }: FieldChipProps) {
  const th = useTheme();
  // Pops further than a card does, 1.05 against 1.02.
  const pop = usePop(on, 1.05);
  return (
    <Animated.View style={[{ marginBottom: 4 }, pop]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: on }}
        hitSlop={3}
        pressScale={0.94}
        onPress={() => {
          feedback('select', 'select');
          onPress();
        }}
        style={({ pressed }) => ({
          height: 38,
          paddingHorizontal: 14,
          borderRadius: 16,
          borderWidth: 2,
          justifyContent: 'center',
          backgroundColor: on ? th.bluePale : th.card,
          borderColor: on ? th.blue : th.border,
          boxShadow: reliefShadow(pressed ? 1 : 4, on ? th.blue : th.relief),
        })}
      >
        <Txt weight="semibold" size={13.5} lines={1} color={on ? th.blueText : th.text}>
          {label}
        </Txt>
      </Pressable>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Mascot bubble and overline

export function MascotSays({ text }: { text: string }) {
  const th = useTheme();
  // The shapes are painted in order, so the body must come before the eyes and the eyes before the
  // pupils. The 296 by 290 drawing is scaled by the tighter side, 76 / 290, or about 0.26, and
  // keeps its proportions. The bubble takes the remaining width, so long text wraps, and its
  // nearly square bottom left corner points to the mascot.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 }}>
      <View {...HIDDEN}>
        <Svg width={80} height={76} viewBox="0 0 296 290">
          <Rect x={0} y={18} width={280} height={222} rx={76} ry={76} fill={th.blue} />
          <Polygon points={MASCOT_TAIL} fill={th.blue} />
          <Ellipse cx={97} cy={112} rx={23} ry={28} fill="#FFFFFF" />
          <Ellipse cx={185} cy={112} rx={23} ry={28} fill="#FFFFFF" />
          <Circle cx={101} cy={115} r={13} fill="#12133A" />
          <Circle cx={189} cy={115} r={13} fill="#12133A" />
          <Circle cx={53} cy={163} r={16} fill="#D58AD0" />
          <Circle cx={227} cy={163} r={16} fill="#D58AD0" />
          <Path d={MASCOT_SMILE} fill="none" stroke="#FFFFFF" strokeWidth={12} strokeLinecap="round" />
          <Circle cx={244} cy={30} r={24} fill="#FFB547" />
        </Svg>
      </View>
      <View
        style={{
          flex: 1,
          backgroundColor: th.card,
          borderRadius: 22,
          borderBottomLeftRadius: 4,
          padding: 14,
          boxShadow: reliefShadow(3, th.relief),
        }}
      >
        <Txt weight="medium" size={13.5}>
          {text}
        </Txt>
      </View>
    </View>
  );
}

export function Overline({ children }: { children: string }) {
  const th = useTheme();
  // Capitals come from the style, so the string passed in keeps its own case.
  return (
    <Txt weight="bold" size={12} color={th.text2} style={{ letterSpacing: 0.7, textTransform: 'uppercase' }}>
      {children}
    </Txt>
  );
}
