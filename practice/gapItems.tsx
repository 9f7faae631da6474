// The two gap views: pick the words that complete the learner's line of a small dialogue, or type the
// missing word into the sentence.
import { useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';
import { useProfile } from '../backend/profile';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTokens } from '../core/theme';
import { AdventurerImage, AvatarPicture, avatarUrl } from '../ui/Avatar';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { useChoice } from './choiceItems';
import { blank, gapParts, gapSentence, gapWidth, gluedSuffix, letterCount, letterPattern } from './gapText';
import { isAccepted } from './grading';
import type { GapChoiceItem as GapChoiceData, GapTypeItem as GapTypeData } from './items';
import { tr } from './items';
import { useItemUri } from './itemUri';
import { border, P, SUBMIT_ON_RETURN, type NextLook } from './kitLook';
import { BigCheck, CenterBtn, Controls, Heavy, ItemBody, ItemHead, OptionCard } from './kit';
import type { ItemViewProps } from './runState';

const WHITE = '#FFFFFF';
const FACE = 40;
/**
 * Half the width as radius makes a circle, and the hidden overflow clips a square picture to it.
 */
const round = { width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' as const };

/** The learner's own face beside their line. */
function Me() {
  const tokens = useTokens();
  const avatar = useProfile()?.avatar;
  // The placeholder has the size of a real face, so the bubble keeps its place while there is no
  // profile or avatar.
  if (!avatar) return <View testID="gap-me-empty" style={[round, { backgroundColor: tokens.bluePale }]} />;
  // This style is drawn from its options when it has them. Without options it falls through to the
  // picture fetched by style and seed, like the other styles.
  if (avatar.style === 'adventurer' && avatar.options != null) {
    return <AdventurerImage options={avatar.options} size={FACE} fallback={avatar.seed} style={round} />;
  }
  return (
    <View style={round}>
      <AvatarPicture uri={avatarUrl(avatar.style, avatar.seed)} size={FACE} />
    </View>
  );
}

/**
 * Pick state lives in `useChoice`; everything drawn here is derived from the state it gives for
 * each option. Two flags split the cases: `answered` for open or settled, and `wrong` for how it
 * was settled.
 */
export function GapChoiceItem({
  item,
  lang,
  audio,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<GapChoiceData>) {
  const t = useT();
  const tokens = useTokens();
  const found = useItemUri(item);
  // An answer index outside the options gives an empty string, so the sentence can still be built.
  const rightText = item.options[item.answer] ?? '';
  // The miss holds the sentence with the right words, whichever option was picked, and `highlight`
  // names the part to stress. It uses the same helper as the bubble, so both read alike.
  const choice = useChoice(item.answer, prior, onResult, () => ({
    label: gapSentence(item.before, rightText, item.after),
    highlight: rightText,
    uri: found.uri,
  }));
  // The right option is marked after a wrong pick too, so this is true after either pick and on a
  // revisit. It does not mean that the learner was right; that takes `wrong` as well.
  const answered = choice.state(item.answer) === 'right';
  const wrong = item.options.some((_, index) => choice.state(index) === 'wrong');
  const why = tr(item.why, lang);
  // The spaces belong to `head` and `tail`, so the mint background covers the word alone. With
  // "Can I " and " a coffee?" the open middle is "_______" for the options "get" and "getting".
  const [head, middle, tail] = gapParts(item.before, answered ? rightText : blank(item.options), item.after);
  // Nothing in the centre before a pick, a listen button after a wrong one, and the check mark
  // after a right one or on a revisit.
  const center = !answered ? null : wrong ? (
    <CenterBtn
      label={t.practice.listenA11y}
      caption={t.practice.listen}
      onPress={() => audio.play(found.uri, 1)}
    >
      <Icon d={P.speaker} size={36} width={2.2} color={WHITE} />
    </CenterBtn>
  ) : (
    <BigCheck size={88} />
  );
  // After a wrong pick the header turns into the explanation, and `sub` is left out when there is
  // no text for it. The partner's picture is seeded with the item id, so an item keeps the same
  // face on each visit.
  return (
    <ItemBody
      controls={
        <Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={choice.next} center={center} />
      }
    >
      {wrong ? (
        <ItemHead title={t.practice.notQuite} {...(why ? { sub: why, subColor: tokens.amberText } : {})} />
      ) : (
        <ItemHead title={t.practice.gapTitle} sub={t.practice.gapSub} />
      )}
      {item.context ? (
        <View testID="gap-partner" style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10 }}>
          <View style={round}>
            <AvatarPicture uri={avatarUrl('cats', `gap-${item.id}`)} size={FACE} />
          </View>
          <View
            style={{
              flexShrink: 1,
              padding: 14,
              borderRadius: 18,
              borderBottomLeftRadius: 4,
              backgroundColor: tokens.themPale,
            }}
          >
            <Heavy size={17}>{item.context}</Heavy>
          </View>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 10 }}>
        <View
          testID="gap-bubble"
          style={{
            flexShrink: 1,
            padding: 14,
            gap: 4,
            borderRadius: 18,
            borderBottomRightRadius: 4,
            backgroundColor: answered ? tokens.card : tokens.bluePale,
            borderWidth: answered ? 2 : 0,
            borderColor: tokens.mint,
          }}
        >
          <Txt bold size={12} color={tokens.blueInk}>
            {t.dialogue.you}
          </Txt>
          <Heavy size={22}>
            {head}
            {answered ? (
              <Heavy size={22} color={tokens.mintText} style={{ backgroundColor: tokens.mintPale }}>
                {middle}
              </Heavy>
            ) : (
              middle
            )}
            {tail}
          </Heavy>
        </View>
        <Me />
      </View>
      <View accessibilityRole="radiogroup" style={{ gap: 12 }}>
        {item.options.map((option, index) => (
          <OptionCard
            key={index}
            testID={`option-${index}`}
            label={option}
            size={21}
            state={choice.state(index)}
            onPress={() => choice.pick(index)}
          />
        ))}
      </View>
    </ItemBody>
  );
}

/**
 * Null while the gap is open. `submit` sets it once, and nothing sets it back.
 */
type Verdict = 'right' | 'wrong' | null;

/**
 * `verdict` decides what fills the gap, the frame colour and the look of "next". `typed` follows
 * the input, while `shown` keeps the text that was graded, or the stored answer on a revisit.
 */
export function GapTypeItem({
  item,
  lang,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<GapTypeData>) {
  const t = useT();
  const tokens = useTokens();
  const found = useItemUri(item);
  // Held in state so that it stays as it was on mount. If `prior` were read again after
  // `onResult`, a right answer could turn from "auto" to "active" before the view has moved on.
  const [firstVisit] = useState(prior === null);
  const [typed, setTyped] = useState('');
  // A revisit opens as right with the stored answer, even if `prior` is false.
  const [verdict, setVerdict] = useState<Verdict>(firstVisit ? null : 'right');
  const [shown, setShown] = useState(firstVisit ? '' : item.answer);
  const pattern = letterPattern(item.answer);
  // For ", there" the suffix is "," and the rest is ["there"]. The suffix is drawn in the same row
  // as the gap, and the rest as separate words.
  const { suffix, rest } = gluedSuffix(item.after);
  const hint = item.hint ? tr(item.hint, lang) : '';

  const submit = (): void => {
    Keyboard.dismiss();
    // A set verdict blocks a second report, and a blank return leaves the gap open for a real
    // answer.
    if (verdict !== null || typed.trim() === '') return;
    const answer = typed.trim();
    // Grading forgives case, accents and punctuation by itself, so it takes the raw text. The
    // trimmed copy is for the screen and for `struck`.
    const right = isAccepted(typed, item.answer, item.accept);
    setVerdict(right ? 'right' : 'wrong');
    setShown(answer);
    if (right) {
      feedback('success', 'success');
      onResult(true);
    } else {
      feedback('retry');
      onResult(false, { label: item.answer, struck: answer, uri: found.uri });
    }
  };

  // A right answer on the first visit moves on by itself. A wrong one waits, so that the
  // correction can be read, and so does a revisit, which would otherwise skip away from an item
  // the learner went back to.
  const next: NextLook = verdict === null ? 'idle' : verdict === 'right' && firstVisit ? 'auto' : 'active';
  const frame = verdict === null ? tokens.blue : verdict === 'right' ? tokens.mint : border(tokens);
  const word = (text: string, key: string) => (
    <Heavy key={key} size={22}>
      {text}
    </Heavy>
  );
  let gap;
  if (verdict === null) {
    // The letter pattern is the placeholder, so it disappears as soon as something is typed. The
    // width takes both into account and grows with the longer of them.
    gap = (
      <View style={{ borderBottomWidth: 3, borderColor: tokens.blue }}>
        <TextInput
          testID="gap-input"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submit}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          {...SUBMIT_ON_RETURN}
          accessibilityLabel={t.practice.gapA11y}
          placeholder={pattern}
          placeholderTextColor={tokens.text3}
          style={{
            width: gapWidth(typed, pattern),
            fontSize: 22,
            fontFamily: fonts.bold,
            color: tokens.text,
            paddingVertical: 2,
          }}
        />
      </View>
    );
  } else if (verdict === 'right') {
    gap = (
      <View style={{ borderBottomWidth: 3, borderColor: tokens.mint }}>
        <Heavy size={22} color={tokens.mintInk}>
          {shown}
        </Heavy>
      </View>
    );
  } else {
    // The struck attempt and the right answer stand side by side over one underline, so the
    // sentence still reads with the answer in place.
    gap = (
      <View style={{ flexDirection: 'row', gap: 6, borderBottomWidth: 3, borderColor: tokens.amber }}>
        <Heavy size={22} color={tokens.coralInk} style={{ textDecorationLine: 'line-through' }}>
          {shown}
        </Heavy>
        <Heavy size={22} color={tokens.amberInk}>
          {item.answer}
        </Heavy>
      </View>
    );
  }
  // Each word is its own flex item, so the sentence wraps between words and the row's gap of 8
  // stands in for the spaces. That is why the suffix sits inside `gap-piece`: as an item of its
  // own it would be pushed away from the answer. `filter(Boolean)` drops the empty strings that
  // `split` gives for an empty `before` or for spaces at its ends.
  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={next} />}>
      <ItemHead title={t.practice.gapTitle} sub={t.practice.gapHint(letterCount(item.answer))} />
      <View
        testID="gap-sentence"
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'flex-end',
          gap: 8,
          padding: 16,
          borderRadius: 18,
          borderWidth: 2,
          borderColor: frame,
          backgroundColor: tokens.card,
        }}
      >
        {item.before
          .split(/\s+/u)
          .filter(Boolean)
          .map((piece, index) => word(piece, `b${index}`))}
        <View testID="gap-piece" style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          {gap}
          {suffix ? <Heavy size={22}>{suffix}</Heavy> : null}
        </View>
        {rest.map((piece, index) => word(piece, `a${index}`))}
      </View>
      {hint ? (
        <View
          accessible
          accessibilityLabel={t.practice.gapMeaning(hint)}
          style={{
            alignSelf: 'flex-start',
            flexDirection: 'row',
            gap: 6,
            paddingHorizontal: 14,
            paddingVertical: 8,
            borderRadius: 16,
            backgroundColor: tokens.bluePale,
          }}
        >
          {/* The label keeps its width; a long meaning wraps beside it. */}
          <Txt bold size={14} color={tokens.blueInk} style={{ flexShrink: 0 }}>
            {t.practice.gapMeaningLabel}
          </Txt>
          <Txt size={14} style={{ flexShrink: 1 }}>
            {hint}
          </Txt>
        </View>
      ) : null}
      {verdict === 'right' ? (
        <View style={{ alignItems: 'center' }}>
          <BigCheck />
        </View>
      ) : null}
    </ItemBody>
  );
}
