// The drawings of the three intro slides, each on a fixed 362 × 420 canvas centred on its card.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { Disc, Face, FloatChip, Glyph, MascotBlue, useArt } from '../ui/art';
import { Gradient } from '../ui/gradient';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { PATHS } from '../ui/icons/buttons';
import { Txt } from '../ui/text';
import { SETUP_GLYPHS } from './setupGlyphs';

/**
 * The drawings below place their parts in these units, and the slides' page divides the card
 * height by `height` to get its scale: a 258 high card is drawn at 258 / 420, about 0.61. The
 * positions rely on the width too: the mascot in `CardTalk` is centred because 131 + 100 + 131 =
 * 362. Changing either number means moving the parts of all three drawings.
 */
export const CANVAS = { width: 362, height: 420 } as const;

/** A card's background with the drawing's fixed canvas centred across on it. */
export function CardFrame({
  bg,
  gradient,
  children,
}: {
  /**
   * Left out by the cards that pass a `gradient`; the frame then has no colour of its own.
   */
  bg?: string;
  /**
   * A child of the outer frame and not of the canvas, so it is not held to the 362 width and can
   * also cover the strips beside the drawing.
   */
  gradient?: ReactNode;
  /**
   * Placed inside the canvas box, so an absolute `left`, `right`, `top` or `bottom` counts from
   * the canvas edges and not from the card's.
   */
  children?: ReactNode;
}) {
  // The order matters: the gradient comes first, so the canvas paints over it. `flex: 1` takes the
  // size of the parent, which the page sets to 420 high and to (width - 40) * 420 / card height
  // wide. At a width of 390 and a full 420 card that is 350, so the frame cuts 6 units off each
  // side of the canvas; at a 258 high card it is about 570, and background shows on both sides.
  return (
    <View style={{ flex: 1, backgroundColor: bg, alignItems: 'center', overflow: 'hidden' }}>
      {gradient}
      <View style={{ width: CANVAS.width, height: CANVAS.height }}>{children}</View>
    </View>
  );
}

/**
 * The chips come in one after another, with no delay given for the first and then 500, 1000 and
 * 1500 ms, and they alternate between left and right. The strip at the foot is at least 56 high
 * with its foot 12 above the canvas edge, so its top is at 352 or higher. The last chip starts at
 * 300, so the strip has little room to grow before the two meet.
 */
export function CardTalk() {
  const t = useT();
  const th = useTheme();
  const art = useArt();
  // A plain function called while rendering and not a component: it closes over `th`, so it has to
  // stay inside `CardTalk`. The radius is half the side, which makes the circle, and a 16 glyph
  // leaves 6 units free all round.
  const chip = (d: readonly string[]) => (
    <View
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        backgroundColor: th.bluePale,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph d={d} color={th.blue} size={16} />
    </View>
  );
  // The gradient stops and the whites drawn straight on them are literals, so they stay the same
  // in every theme; the chip circles and the strip take theme colours. The pager mounts all the
  // slides together, so this gradient and the one in `CardStreak` are on screen under different
  // ids; keep them distinct.
  return (
    <CardFrame
      gradient={
        <Gradient
          id="talkBg"
          angle={140}
          colors={[
            ['#6868FF', 0],
            ['#5252F2', 0.45],
            ['#3A3ADF', 1],
          ]}
        />
      }
    >
      <Disc x={61} y={70} size={240} stroke="rgba(255,255,255,0.22)" />
      <Disc x={101} y={110} size={160} fill="rgba(255,255,255,0.08)" />
      <Animated.View entering={ZoomIn.duration(320)} style={{ position: 'absolute', left: 131, top: 150 }}>
        <MascotBlue size={100} color="#FFFFFF" />
      </Animated.View>
      <FloatChip
        x={14}
        y={44}
        label={t.welcomeFlow.chips.cafe}
        icon={chip(SETUP_GLYPHS.cup)}
        edge={art.chipEdge}
      />
      <FloatChip
        x={14}
        right
        y={112}
        delay={500}
        label={t.welcomeFlow.chips.customs}
        icon={chip(SETUP_GLYPHS.plane)}
        edge={art.chipEdge}
      />
      <FloatChip
        x={10}
        y={262}
        delay={1000}
        label={t.welcomeFlow.chips.interview}
        icon={chip(SETUP_GLYPHS.briefcase)}
        edge={art.chipEdge}
      />
      <FloatChip
        x={12}
        right
        y={300}
        delay={1500}
        label={t.welcomeFlow.chips.standup}
        icon={chip(SETUP_GLYPHS.users)}
        edge={art.chipEdge}
      />
      <View
        style={{
          position: 'absolute',
          left: 31,
          right: 31,
          // Held by its foot, so a grown text takes a second line upwards, into the card.
          bottom: 12,
          minHeight: 56,
          paddingVertical: 4,
          borderRadius: 28,
          backgroundColor: th.card,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          gap: 10,
        }}
      >
        <View style={{ flexDirection: 'row' }}>
          {(
            [
              ['cats', 'maya'],
              ['bears', 'hugo'],
              ['clay', 'sam'],
            ] as const
          ).map(([style, seed], i) => (
            <View key={seed} style={{ marginLeft: i === 0 ? 0 : -10 }}>
              <Face style={style} seed={seed} size={36} border={2} />
            </View>
          ))}
        </View>
        <View style={{ flex: 1 }}>
          <Txt weight="heavy" size={14} fit>
            {t.welcomeFlow.realChars}
          </Txt>
          <Txt size={12} color={th.text2} fit lines={2}>
            {t.welcomeFlow.realCharsSub}
          </Txt>
        </View>
      </View>
    </CardFrame>
  );
}

const LATTE = 'Can I get a large oat latte, please?'.split(' ');

/**
 * Colour tells the two speakers apart: the character's line is `th.them` on a card-coloured
 * bubble, the learner's sits on a `th.blue` one. Both spoken lines are fixed English, while the
 * role and the scene come from the strings. The bubbles do not push each other down: their tops
 * are fixed at 130 and 250, so the first has 120 units before it reaches the second. The word
 * pieces are nested in one outer `Txt`, which lets them wrap as a single sentence.
 */
export function CardDialogue() {
  const t = useT();
  const th = useTheme();
  // The discs are meant to run past the canvas, the first starting at -40 and the second reaching
  // 230 + 180 = 410. The canvas does not clip, so on a wide frame they go on into the side strips
  // until the frame cuts them.
  return (
    <CardFrame bg={th.bluePale}>
      <Disc x={-40} y={-30} size={200} fill="rgba(80,80,254,0.08)" />
      <Disc x={230} y={290} size={180} fill="rgba(80,80,254,0.08)" />
      <View
        style={{
          position: 'absolute',
          left: 24,
          top: 40,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          padding: 8,
          paddingRight: 16,
          borderRadius: 28,
          backgroundColor: th.card,
        }}
      >
        <Face style="cats" seed="maya" size={40} />
        <View>
          <Txt weight="bold" size={14}>{`Maya · ${t.welcomeFlow.demoRole}`}</Txt>
          <Txt size={12} color={th.text2}>
            {t.welcomeFlow.demoScene}
          </Txt>
        </View>
      </View>
      <View
        style={{
          position: 'absolute',
          left: 24,
          right: 60,
          top: 130,
          padding: 16,
          borderRadius: 22,
          backgroundColor: th.card,
          flexDirection: 'row',
          gap: 10,
        }}
      >
        <Txt weight="bold" size={17} color={th.them} style={{ flex: 1 }}>
          Hi there, what can I get started for you?
        </Txt>
        <Icon d={PATHS.speaker} color={th.them} size={18} />
      </View>
      <View
        style={{
          position: 'absolute',
          left: 70,
          right: 24,
          top: 250,
          padding: 16,
          borderRadius: 22,
          backgroundColor: th.blue,
        }}
      >
        <Txt weight="bold" size={17} color={th.onBlue}>
          {LATTE.map((word, i) => (
            // The words heard so far are bold in full white; the rest, not yet said, quieter and lighter.
            <Txt
              key={`${word}-${i}`}
              weight={i < 6 ? 'bold' : 'medium'}
              size={17}
              color={i < 6 ? th.onBlue : th.onBlueQuiet}
            >
              {i === 0 ? word : ` ${word}`}
            </Txt>
          ))}
        </Txt>
      </View>
    </CardFrame>
  );
}

/**
 * One mark a day, matched by position to `weekLetters`; a day without a letter gets an empty
 * label. `CardStreak` tests for the first three fill colours by name and lets the rest fall
 * through, so a mark added here without its own branches would get a clear circle with a white
 * moon and no border.
 */
const DAY_MARKS = ['done', 'done', 'shield', 'done', 'today', 'rest', 'rest'] as const;

/**
 * Nothing here is the learner's own data: the 21, the week and the duo line are fixed samples, and
 * the 21 is not counted from `DAY_MARKS`. Each mark picks fill, border, glyph and colour together,
 * so 'today' is a pale blue circle with a 2 wide blue border and a blue flame, and 'rest' a clear
 * one with a dashed border and a moon. The week card has 362 - 40 - 28 = 294 units inside; seven
 * circles of 34 take 238, leaving 56 for the six gaps.
 */
export function CardStreak() {
  const t = useT();
  const th = useTheme();
  const art = useArt();
  // The parts are stacked by fixed tops: the flame disc from 30 to 110, the number from 118, the
  // week card from 220 and the duo strip from 340 to 392. A part that grows does not move those
  // under it. The strip starts 200 ms late and takes 300 ms, so it settles after the disc's 320 ms
  // zoom.
  return (
    <CardFrame
      gradient={
        <Gradient
          id="streakBg"
          angle={145}
          colors={[
            ['#4E4EFD', 0],
            ['#5A56FD', 0.35],
            ['#7A6CFF', 0.7],
            ['#9282FF', 1],
          ]}
        />
      }
    >
      <Animated.View
        entering={ZoomIn.duration(320)}
        style={{
          position: 'absolute',
          left: 141,
          top: 30,
          width: 80,
          height: 80,
          borderRadius: 40,
          backgroundColor: th.amber,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph d={LUCIDE.flame} color="#FFFFFF" size={40} />
      </Animated.View>
      <View style={{ position: 'absolute', left: 0, right: 0, top: 118, alignItems: 'center' }}>
        <Txt weight="heavy" size={52} color="#FFFFFF">
          21
        </Txt>
        <Txt weight="semibold" size={14} color="rgba(255,255,255,0.85)">
          {t.welcomeFlow.daysInRow}
        </Txt>
      </View>
      <View
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: 220,
          padding: 14,
          borderRadius: 22,
          backgroundColor: th.card,
          flexDirection: 'row',
          justifyContent: 'space-between',
        }}
      >
        {DAY_MARKS.map((mark, i) => (
          <View key={i} style={{ alignItems: 'center', gap: 6 }}>
            <View
              style={{
                width: 34,
                height: 34,
                borderRadius: 17,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor:
                  mark === 'done'
                    ? th.amber
                    : mark === 'shield'
                      ? art.sky
                      : mark === 'today'
                        ? th.bluePale
                        : 'transparent',
                borderWidth: mark === 'today' ? 2 : mark === 'rest' ? 1.5 : 0,
                borderColor: mark === 'today' ? th.blue : th.border,
                borderStyle: mark === 'rest' ? 'dashed' : 'solid',
              }}
            >
              <Glyph
                d={
                  mark === 'done'
                    ? LUCIDE.check
                    : mark === 'shield'
                      ? LUCIDE.shield
                      : mark === 'today'
                        ? LUCIDE.flame
                        : LUCIDE.moon
                }
                color={mark === 'today' ? th.blue : mark === 'rest' ? th.text3 : '#FFFFFF'}
                size={16}
              />
            </View>
            <Txt size={12} weight="bold" color={mark === 'today' ? th.blue : th.text2}>
              {t.welcomeFlow.weekLetters[i] ?? ''}
            </Txt>
          </View>
        ))}
      </View>
      <Animated.View
        entering={FadeInDown.delay(200).duration(300)}
        style={{
          position: 'absolute',
          left: 50,
          right: 50,
          top: 340,
          height: 52,
          borderRadius: 26,
          // The card colour, as the week card above it: the text keeps the theme's ink on it.
          backgroundColor: th.card,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 10,
        }}
      >
        <View style={{ flexDirection: 'row' }}>
          <Face style="dogs" seed="nina" size={32} border={2} />
          <View style={{ marginLeft: -10 }}>
            <Face style="bears" seed="theo" size={32} border={2} />
          </View>
        </View>
        <Txt weight="bold" size={13} lines={1} style={{ flex: 1 }}>
          {t.welcomeFlow.duoWith('Theo', 12)}
        </Txt>
      </Animated.View>
    </CardFrame>
  );
}
