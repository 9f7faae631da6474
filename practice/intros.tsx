// The pages that open a speak step (a new sound) or a grammar step (a new rule) before its items.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { MainBtn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { tr, type GrammarIntro, type SpeakIntro } from './items';
import { Heavy } from './kit';
import { border, P } from './kitLook';

const WHITE = '#FFFFFF';
/**
 * Checked before each round of soundPieces, and a round can add two pieces, so the list may end a
 * little longer: 11 pieces can become 13, and the remaining text adds one more.
 */
const MAX_PIECES = 12;

export { isGrammarIntro, isSpeakIntro } from './items';

/** The letters a speak intro marks: those of an English label such as "ee as in see", else none. */
export function markedLetters(intro: Pick<SpeakIntro, 'label'>): string {
  // The English label is read whatever language is shown, because the pattern below is English
  // wording. A label without an English string becomes the empty text, which matches nothing and
  // so gives no letters.
  const english = typeof intro.label.en === 'string' ? intro.label.en : '';
  // Anchored at the start, so "abcd as in x" fails rather than yielding "bcd". The final \S
  // demands the start of an example word after "as in".
  const found = /^([A-Za-z]{1,3}) as in \S/i.exec(english);
  return found ? found[1]! : '';
}

/**
 * A run of the source text in its original case; the pieces joined in order give the whole text
 * back.
 */
export interface Piece {
  text: string;
  marked: boolean;
}

/** A text cut into plain and marked pieces at the letters' occurrences, at most 12 pieces marked so. */
export function soundPieces(text: string, letters: string): Piece[] {
  const key = letters.trim().toLowerCase();
  // An empty key must stop here: indexOf would find it at every position without moving forward,
  // filling the list with empty marked pieces.
  if (key === '') return [{ text, marked: false }];
  // The search runs on this lower-case copy while the slices are cut from the text itself, so
  // "Sheep" keeps its capital.
  const lower = text.toLowerCase();
  const out: Piece[] = [];
  let from = 0;
  // For "Sheep see" and "ee", the first match at 2 gives "Sh" and "ee", the next at 7 gives "p s"
  // and "ee", and the search then starts at 9, the end.
  while (out.length < MAX_PIECES) {
    const at = lower.indexOf(key, from);
    if (at < 0) break;
    // Skipped when a match begins right where the last one ended, so no empty plain piece is made.
    if (at > from) out.push({ text: text.slice(from, at), marked: false });
    out.push({ text: text.slice(at, at + key.length), marked: true });
    // Continuing after the match keeps marks from overlapping: "eee" with "ee" gives one mark and
    // a plain "e".
    from = at + key.length;
  }
  // Besides the text after the last match, this holds whatever was left when the bound ended the
  // loop, including unmarked occurrences, so no text is lost.
  if (from < text.length) out.push({ text: text.slice(from), marked: false });
  return out;
}

/**
 * Marked pieces are nested inside one outer text and plain ones are bare strings, so the line
 * reads and wraps as a single sentence. With no letters it draws the text unmarked.
 */
function SoundMarks({ text, letters, size }: { text: string; letters: string; size: number }) {
  const tokens = useTokens();
  return (
    <Heavy size={size} center>
      {soundPieces(text, letters).map((piece, index) =>
        piece.marked ? (
          <Heavy key={index} size={size} color={tokens.blueInk}>
            {piece.text}
          </Heavy>
        ) : (
          piece.text
        ),
      )}
    </Heavy>
  );
}

/** The key part of a grammar intro: the first example highlight found in the right sentence. */
export function keyPart(intro: Pick<GrammarIntro, 'right' | 'examples'>): string | undefined {
  const right = intro.right.toLowerCase();
  // The check for an empty highlight matters because every string includes the empty one, so such
  // an example would win over a later real match. The highlight is returned in its own case, which
  // is why splitAt ignores case again.
  return intro.examples.find(
    (example) => example.highlight && right.includes(example.highlight.toLowerCase()),
  )?.highlight;
}

/** A text cut around the first occurrence of a part: before, the part as written, after; null without it. */
export function splitAt(text: string, part: string | undefined): [string, string, string] | null {
  // An empty part is refused along with an undefined one; it would otherwise be found at 0 and
  // give an empty middle.
  if (!part) return null;
  const at = text.toLowerCase().indexOf(part.toLowerCase());
  if (at < 0) return null;
  return [text.slice(0, at), text.slice(at, at + part.length), text.slice(at + part.length)];
}

function Highlighted({
  text,
  part,
  size,
  color,
  tone,
}: {
  text: string;
  part: string | undefined;
  size: number;
  /**
   * Colours the words around the part; the part itself takes its colour from the tone.
   */
  color?: string;
  tone: 'amber' | 'mint';
}) {
  const tokens = useTokens();
  const cut = splitAt(text, part);
  // Without a part, or when the text does not contain it, the sentence is still shown, just
  // unmarked.
  if (!cut)
    return (
      <Heavy size={size} color={color}>
        {text}
      </Heavy>
    );
  // Amber adds a background behind the words, while mint changes the ink alone, being used on a
  // card that is already pale mint.
  const look =
    tone === 'amber'
      ? { color: tokens.amberText, backgroundColor: tokens.amberPale }
      : { color: tokens.mintText };
  return (
    <Heavy size={size} color={color}>
      {cut[0]}
      <Heavy size={size} style={look}>
        {cut[1]}
      </Heavy>
      {cut[2]}
    </Heavy>
  );
}

interface FrameProps {
  title: string;
  onBack: () => void;
  /**
   * Serves as both the visible label of the start button and its spoken one.
   */
  cta: string;
  onStart: () => void;
  children?: ReactNode;
}

/**
 * The shell shared by both intro pages: the header and the start button stay put while the
 * children scroll between them. The empty view after the title is as wide as the back button,
 * which keeps the title centred.
 */
function Frame({ title, onBack, cta, onStart, children }: FrameProps) {
  const t = useT();
  const tokens = useTokens();
  // The bottom inset replaces the button's padding of 12 rather than adding to it: an inset of 0
  // leaves 12, one of 34 gives 34.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
        <Pressable
          testID="intro-back"
          accessibilityRole="button"
          accessibilityLabel={t.common.back}
          onPress={() => {
            // Comes before onBack, so the tap is answered even if that callback takes the page
            // away.
            feedback('tap', 'light');
            onBack();
          }}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: tokens.card,
            borderWidth: 1,
            borderColor: border(tokens),
          }}
        >
          <Icon d={P.left} size={22} width={2.4} color={tokens.text} />
        </Pressable>
        <View accessible accessibilityRole="header" style={{ flex: 1 }}>
          <Heavy size={16} color={tokens.text2} center>
            {title}
          </Heavy>
        </View>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 20, gap: 18 }}>
        {children}
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: Math.max(12, insets.bottom) }}>
        <MainBtn
          testID="intro-start"
          height={56}
          label={cta}
          onPress={onStart}
          icon={<Icon d={P.right} size={20} width={2.4} color={WHITE} />}
          a11y={cta}
          textStyle={{ color: WHITE }}
        />
      </View>
    </View>
  );
}

export interface SpeakIntroProps {
  intro: SpeakIntro;
  lang: string;
  onBack: () => void;
  onStart: () => void;
}

/**
 * Shows the sound in a disc, then its label, tip and examples. An ipa of up to five characters is
 * drawn at 64 and a longer one at 34, to suit the fixed circle. The examples block, heading
 * included, is left out when the list is empty.
 */
export function SpeakIntroView({ intro, lang, onBack, onStart }: SpeakIntroProps) {
  const t = useT();
  const tokens = useTokens();
  // Worked out once and used for the label and each example word, so the same letters are marked
  // throughout, even under a label in another language.
  const letters = markedLetters(intro);
  return (
    <Frame title={t.practice.newSound} onBack={onBack} cta={t.practice.startDrill} onStart={onStart}>
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 180,
            height: 180,
            borderRadius: 90,
            backgroundColor: tokens.bluePale,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 132,
              height: 132,
              borderRadius: 66,
              backgroundColor: tokens.card,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Heavy size={intro.ipa.length <= 5 ? 64 : 34} color={tokens.blue}>
              {intro.ipa}
            </Heavy>
          </View>
        </View>
      </View>
      <View accessible accessibilityRole="header">
        <SoundMarks text={tr(intro.label, lang)} letters={letters} size={24} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 18,
          backgroundColor: tokens.amberPale,
        }}
      >
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            backgroundColor: tokens.card,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={P.mouth} size={20} width={2.2} color={tokens.amberText} />
        </View>
        <Txt bold size={15} color={tokens.amberText} style={{ flex: 1 }}>
          {tr(intro.tip, lang)}
        </Txt>
      </View>
      {intro.examples.length > 0 ? (
        <View style={{ gap: 10 }}>
          <View accessible accessibilityRole="header">
            <Heavy size={18}>{t.practice.examples}</Heavy>
          </View>
          <View style={{ borderRadius: 18, backgroundColor: tokens.card, paddingHorizontal: 16 }}>
            {intro.examples.map((example, index) => (
              <View
                key={index}
                style={{
                  paddingVertical: 12,
                  alignItems: 'flex-start',
                  borderTopWidth: index > 0 ? 1 : 0,
                  borderTopColor: border(tokens),
                }}
              >
                <SoundMarks text={example.word} letters={letters} size={20} />
                <Txt size={14} color={tokens.text2}>
                  {example.ipa}
                </Txt>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </Frame>
  );
}

export interface GrammarIntroProps {
  intro: GrammarIntro;
  lang: string;
  /**
   * Goes into the button's wording and nothing else; the caller supplies it, as the intro does not
   * carry the number of sentences.
   */
  count: number;
  onBack: () => void;
  onStart: () => void;
}

/**
 * Contrasts the wrong sentence with the right one, then shows the examples as chat bubbles. Each
 * of the two cards is one accessible element whose label says which sentence to avoid and which to
 * say, since strike-through and colour are not spoken.
 */
export function GrammarIntroView({ intro, lang, count, onBack, onStart }: GrammarIntroProps) {
  const t = useT();
  const tokens = useTokens();
  // Marks the right sentence only; each bubble below looks for its own example's highlight
  // instead.
  const part = keyPart(intro);
  const disc = (color: string, icon: readonly string[]) => (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon d={icon} size={18} width={3} color={WHITE} />
    </View>
  );
  // The layout both cards share, each adding its own background. The const assertion keeps "row"
  // and "center" as literal types, which the style type requires; plain strings would not be
  // accepted.
  const card = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
  } as const;
  return (
    <Frame title={t.practice.newRule} onBack={onBack} cta={t.practice.practiceN(count)} onStart={onStart}>
      <View accessible accessibilityRole="header">
        <Heavy size={28}>{tr(intro.rule, lang)}</Heavy>
      </View>
      <Txt bold size={15} color={tokens.text2}>
        {tr(intro.summary, lang)}
      </Txt>
      <View
        accessible
        accessibilityLabel={t.practice.notThis(intro.wrong)}
        style={[card, { backgroundColor: tokens.coralPale }]}
      >
        {disc(tokens.coral, P.cross)}
        <Heavy size={18} color={tokens.coralText} style={{ flex: 1, textDecorationLine: 'line-through' }}>
          {intro.wrong}
        </Heavy>
      </View>
      <View
        accessible
        accessibilityLabel={t.practice.sayThis(intro.right)}
        style={[card, { backgroundColor: tokens.mintPale }]}
      >
        {disc(tokens.mint, P.check)}
        <View style={{ flex: 1 }}>
          <Highlighted text={intro.right} part={part} size={18} tone="mint" />
        </View>
      </View>
      {intro.examples.length > 0 ? (
        <View style={{ gap: 10 }}>
          <View accessible accessibilityRole="header">
            <Heavy size={18}>{t.practice.examples}</Heavy>
          </View>
          {intro.examples.map((example, index) => {
            // Exactly "you" puts a bubble on the right with its tight corner at the bottom right;
            // any other speaker gets the mirrored shape on the left.
            const you = example.who === 'you';
            return (
              <View
                key={index}
                style={{
                  maxWidth: '86%',
                  alignSelf: you ? 'flex-end' : 'flex-start',
                  paddingHorizontal: 14,
                  paddingVertical: 10,
                  borderRadius: 18,
                  borderBottomRightRadius: you ? 4 : 18,
                  borderBottomLeftRadius: you ? 18 : 4,
                  backgroundColor: you ? tokens.bluePale : tokens.themPale,
                }}
              >
                <Highlighted text={example.text} part={example.highlight} size={16} tone="amber" />
              </View>
            );
          })}
        </View>
      ) : null}
    </Frame>
  );
}
