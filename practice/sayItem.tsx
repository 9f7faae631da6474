// The say item: hear a model sentence, say it into the microphone, and after a miss a coaching page on
// one word, with the learner's own recording beside the model.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useProfile } from '../backend/profile';
import { useT } from '../core/lang';
import { useTokens } from '../core/theme';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import type { SayItem as SayData } from './items';
import { tr } from './items';
import { useItemUri } from './itemUri';
import { border, P } from './kitLook';
import { BigCheck, CenterBtn, Controls, Heavy, ItemBody, ItemHead, ListenPills } from './kit';
import type { ItemViewProps } from './runState';
import { useSayMic, type SayMic } from './sayMic';
import { focusPosition, sayWords, shownPosition, syllablesOf, wordCore } from './sayWords';

/**
 * Used on the solid blue buttons in both themes, so it is not taken from the tokens.
 */
const WHITE = '#FFFFFF';

/** The step id of the route the item runs in: one non-empty text, else null. */
function useStepId(): string | null {
  // A route parameter may come as a list, of which the first entry counts. With null the hook
  // skips the weak-words note but still grades and reports the attempt.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const first = Array.isArray(params.id) ? params.id[0] : params.id;
  return typeof first === 'string' && first.trim() !== '' ? first : null;
}

/** The sentence with the focus word's core on a coloured ground, its punctuation left outside. */
function Sentence({
  words,
  focus,
  ground,
  size,
}: {
  /**
   * `focus` is an index into `words`, not a word, so a repeated word is coloured in one place
   * only. With null no word gets the ground.
   */
  words: string[];
  focus: number | null;
  ground: string;
  size: number;
}) {
  return (
    <Heavy size={size}>
      {words.map((word, index) => {
        // The gap goes before each word except the first and stays outside the coloured ground.
        const gap = index > 0 ? ' ' : '';
        const core = wordCore(word);
        // A piece without a core, such as "...", is drawn plain even when it is the focus, since
        // there would be nothing to colour.
        if (index !== focus || core === '') return gap + word;
        // The core must be one unbroken piece of the word for the two slices to fit around it. For
        // "weather." with core "weather", `start` is 0 and the full stop follows the coloured
        // part.
        const start = word.indexOf(core);
        return (
          <Heavy key={index} size={size}>
            {gap + word.slice(0, start)}
            <Heavy size={size} style={{ backgroundColor: ground }}>{` ${core} `}</Heavy>
            {word.slice(start + core.length)}
          </Heavy>
        );
      })}
    </Heavy>
  );
}

/**
 * Each tone needs its entry in the `look` table of `RoundSmall`.
 */
type RoundTone = 'primary' | 'soft' | 'white';

/**
 * A small round button that shows an icon and no text, so `label` is the only name a screen reader
 * can give it.
 */
function RoundSmall({
  tone,
  label,
  icon,
  onPress,
  disabled = false,
}: {
  tone: RoundTone;
  label: string;
  icon: readonly string[];
  onPress: () => void;
  disabled?: boolean;
}) {
  const tokens = useTokens();
  const blueText = tokens.dark ? tokens.blueText : tokens.blue;
  // An undefined `edge` also sets the border width to 0 below, so only the white tone is outlined.
  const look = {
    primary: { bg: tokens.blue, fg: WHITE, edge: undefined },
    soft: { bg: tokens.bluePale, fg: blueText, edge: undefined },
    white: { bg: tokens.card, fg: blueText, edge: border(tokens) },
  }[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: look.bg,
        borderWidth: look.edge ? 1.5 : 0,
        borderColor: look.edge,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Icon d={icon} size={18} width={2.2} color={look.fg} />
    </Pressable>
  );
}

/**
 * A strip of fixed height on the coaching page. A text with `flex: 1` takes the free width and
 * pushes the buttons after it to the right.
 */
function Row({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 14,
        borderRadius: 16,
        backgroundColor: tokens.card,
      }}
    >
      {children}
    </View>
  );
}

/**
 * The line above the microphone button. As a polite live region, its changes are read out without
 * cutting off other speech.
 */
function Status({ say }: { say: SayMic }) {
  const t = useT();
  const tokens = useTokens();
  // Listening is tested first, so it wins over any note. With no note and no listening the text is
  // null.
  const text =
    say.phase === 'listening'
      ? t.practice.listening
      : say.note === 'unavailable'
        ? t.practice.micUnavailable
        : say.note === 'blocked'
          ? t.practice.micBlocked
          : say.note === 'nothing'
            ? t.practice.heardNothing
            : null;
  // Nothing at all is drawn then, so the button stands without an empty line above it.
  if (text === null) return null;
  return (
    <View accessibilityLiveRegion="polite" testID="say-status">
      <Txt bold size={13} lines={2} center color={tokens.dark ? tokens.blueText : tokens.blue}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * Both forms call the same `say.mic`, which looks at the current phase to choose between stopping
 * and starting. After a miss the button looks as it does in the ready phase.
 */
function MicButton({ say }: { say: SayMic }) {
  const t = useT();
  const tokens = useTokens();
  if (say.phase === 'right') {
    return (
      <CenterBtn tone="soft" label={t.practice.sayAgain} caption={t.practice.sayAgain} onPress={say.mic}>
        <Icon d={P.mic} size={36} width={2.4} color={tokens.dark ? tokens.blueText : tokens.blue} />
      </CenterBtn>
    );
  }
  // One flag sets the label, the caption, the halo and the pressed state, so they change together.
  const listening = say.phase === 'listening';
  return (
    <CenterBtn
      label={listening ? t.practice.micStop : t.practice.micStart}
      caption={listening ? t.practice.micOn : t.practice.tapToSpeak}
      halo={listening}
      pressed={listening}
      onPress={say.mic}
    >
      <Icon d={P.mic} size={36} width={2.4} color={WHITE} />
    </CenterBtn>
  );
}

/**
 * Draws the state that `useSayMic` holds, as one of two pages: the coaching page in the miss
 * phase, the sentence card in the others. A new attempt after a miss therefore shows the card
 * while listening. If nothing is heard the phase goes back to miss, and the coaching page returns
 * with the same missed words, which the hook changes only on a grade. The hooks must stay above
 * the early return for the miss page.
 */
export function SayItem({
  item,
  lang,
  audio,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<SayData>) {
  const t = useT();
  const tokens = useTokens();
  const router = useRouter();
  // Without a profile the owner is the empty text, and the attempt is graded all the same.
  const owner = useProfile()?.id ?? '';
  const stepId = useStepId();
  // The address serves two ends: the model buttons play it, and the hook puts it into the report
  // of a miss.
  const found = useItemUri(item);
  const say = useSayMic({
    item,
    prior,
    uri: found.uri,
    audio,
    onResult,
    owner,
    stepId,
    // Called when the setting is "ask" and the permission is not granted. That press starts no
    // attempt; the learner has to press again after coming back.
    askPermission: () => router.push('/permission-micro'),
  });
  // `useFocusEffect` runs again whenever its callback changes, and `clearBlocked` is memoised for
  // that reason. An inline function here would run after each render and wipe the "blocked" note
  // as soon as it appeared.
  useFocusEffect(say.clearBlocked);

  // Positions in this array are the common key: `focus`, the chips and `say.missed` all use them.
  // The missed positions come from scoring `item.text`, so both sides must split the sentence in
  // the same way.
  const words = sayWords(item.text);
  const focus = focusPosition(words, item.focus);
  // The empty text means no translation line: for a learner whose language is `en`, or an item
  // without translations.
  const translation = lang === 'en' || !item.tr ? '' : tr(item.tr, lang);
  // Without an address the model buttons are disabled on both pages, but the learner can still
  // speak and be graded.
  const noModel = !found.uri;
  // Rate 1 is the normal speed; the slow buttons pass 0.75.
  const playModel = (rate: number) => audio.play(found.uri, rate);
  // Built once for both pages, so the microphone, its status and the navigation behave the same on
  // each. `say.next` decides how Next looks and whether it moves on by itself.
  const controls = (
    <Controls
      onPrev={onPrev}
      canPrev={canPrev}
      onNext={onNext}
      next={say.next}
      center={
        <View style={{ alignItems: 'center', gap: 6 }}>
          <Status say={say} />
          <MicButton say={say} />
        </View>
      }
    />
  );

  if (say.phase === 'miss') {
    // The one word to coach, chosen from the missed positions with regard to the focus. When there
    // is none, `shownWord` falls back to the empty text.
    const shown = shownPosition(say.missed, focus);
    const shownWord = shown === null ? '' : (words[shown] ?? '');
    // The null check is needed: an item without a focus word has `focus` null, and two nulls would
    // otherwise count as a match. Only the focus word has a pronunciation and syllables, so both
    // depend on this flag.
    const onFocus = shown !== null && shown === focus;
    // For "WEA-ther" the pieces are "WEA" and "ther", drawn with a dot between them; a piece in
    // capitals gets the amber ink. An empty list makes the page show the plain word instead.
    const syllables = onFocus && item.syllables ? syllablesOf(item.syllables) : [];
    return (
      <ItemBody controls={controls}>
        <ItemHead title={t.practice.almost} sub={t.practice.almostSub} />
        <View
          style={{
            padding: 16,
            borderRadius: 18,
            borderWidth: 1.5,
            borderColor: border(tokens),
            backgroundColor: tokens.card,
          }}
        >
          <Sentence words={words} focus={focus} ground={tokens.amberPale} size={20} />
        </View>
        <View role="group" accessibilityLabel={t.practice.lastTry} style={{ gap: 8 }}>
          <Txt bold size={13} color={tokens.text2}>
            {t.practice.lastTry}
          </Txt>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {words.map((word, index) => {
              // Punctuation around the word is left off the chip. A piece that is all punctuation
              // is shown as it stands, so that no chip is empty.
              const core = wordCore(word) || word;
              // Compared by position, so when a word occurs twice only the missed occurrence is
              // marked.
              const miss = say.missed.includes(index);
              return (
                <View
                  key={index}
                  testID={miss ? 'say-chip-miss' : 'say-chip'}
                  accessible
                  accessibilityLabel={miss ? t.practice.redo(core) : core}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 4,
                    paddingHorizontal: 12,
                    paddingVertical: 6,
                    borderRadius: 14,
                    backgroundColor: miss ? tokens.amberPale : tokens.mintPale,
                  }}
                >
                  <Txt bold size={15} color={miss ? tokens.amberText : tokens.mintText}>
                    {core}
                  </Txt>
                  {miss ? <Icon d={P.retry} size={12} width={2.4} color={tokens.amberText} /> : null}
                </View>
              );
            })}
          </View>
        </View>
        <View style={{ gap: 10, padding: 16, borderRadius: 18, backgroundColor: tokens.bluePale }}>
          <View testID="say-shown">
            {syllables.length > 0 ? (
              <Heavy size={30}>
                {syllables.map((piece, index) => (
                  <Heavy key={index} size={30}>
                    {index > 0 ? (
                      <Heavy size={30} color={tokens.text3}>
                        {' · '}
                      </Heavy>
                    ) : null}
                    <Heavy size={30} color={piece === piece.toUpperCase() ? tokens.amberInk : tokens.text2}>
                      {piece}
                    </Heavy>
                  </Heavy>
                ))}
              </Heavy>
            ) : (
              <Heavy size={30} color={tokens.amberInk}>
                {wordCore(shownWord) || shownWord}
              </Heavy>
            )}
          </View>
          <Row>
            <Txt bold size={14} style={{ flex: 1 }}>
              {t.practice.yourVoice}
            </Txt>
            {say.voice ? (
              <RoundSmall
                tone="white"
                label={t.practice.replayVoice}
                icon={P.play}
                onPress={() => audio.play(say.voice, 1)}
              />
            ) : (
              <Txt size={12} color={tokens.text2} style={{ flexShrink: 1 }}>
                {t.practice.noVoice}
              </Txt>
            )}
          </Row>
          <Row>
            <Txt bold size={14} style={{ flex: 1 }}>
              {t.practice.model}
            </Txt>
            {onFocus && item.focusIpa ? (
              <Txt bold size={14} color={tokens.mintInk}>
                {item.focusIpa}
              </Txt>
            ) : null}
            <RoundSmall
              tone="primary"
              label={t.practice.modelA11y}
              icon={P.speaker}
              disabled={noModel}
              onPress={() => playModel(1)}
            />
            <RoundSmall
              tone="soft"
              label={t.practice.modelSlowA11y}
              icon={P.turtle}
              disabled={noModel}
              onPress={() => playModel(0.75)}
            />
          </Row>
        </View>
      </ItemBody>
    );
  }

  // Ready and listening share the plain card. A right attempt turns the border and the focus
  // ground to mint, hides the pronunciation row and adds the check below the card.
  const right = say.phase === 'right';
  return (
    <ItemBody controls={controls}>
      <ItemHead title={t.practice.sayTitle} sub={t.practice.saySub} />
      <View
        testID="say-card"
        style={{
          gap: 14,
          padding: 16,
          borderRadius: 18,
          borderWidth: 2,
          borderColor: right ? tokens.mint : border(tokens),
          backgroundColor: tokens.card,
        }}
      >
        <ListenPills disabled={noModel} onListen={() => playModel(1)} onSlow={() => playModel(0.75)} />
        <Sentence words={words} focus={focus} ground={right ? tokens.mintPale : tokens.amberPale} size={24} />
        {item.focusIpa && !right ? (
          <View testID="say-focus-row" style={{ flexDirection: 'row', gap: 8 }}>
            <Txt bold size={13} color={tokens.amberText}>
              {item.focus ?? ''}
            </Txt>
            <Txt size={13} color={tokens.amberText}>
              {item.focusIpa}
            </Txt>
          </View>
        ) : null}
        {translation ? (
          <Txt size={14} color={tokens.text2}>
            {translation}
          </Txt>
        ) : null}
      </View>
      {right ? (
        <View style={{ alignItems: 'center' }}>
          <BigCheck />
        </View>
      ) : null}
    </ItemBody>
  );
}
