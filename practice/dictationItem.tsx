// The dictation: hear an English sentence, type it, and see the correction word by word.
import { useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';
import { useT, type UiStrings } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTokens } from '../core/theme';
import { dictationMisses, gradeDictation, tokens as wordsOf, type DiffOp } from './grading';
import type { DictationItem as DictationData } from './items';
import { useItemUri, usePlayOnFirstVisit } from './itemUri';
import { border, SUBMIT_ON_RETURN } from './kitLook';
import { Controls, Heavy, ItemBody, ItemHead, ListenBig } from './kit';
import type { ItemViewProps, Miss } from './runState';

/** What a wrong dictation reports: the first wrong or missing word, else the whole sentence. */
export function dictationMiss(text: string, ops: readonly DiffOp[], uri: string | null): Miss {
  const first = dictationMisses(ops)[0];
  // Reached when no expected word is wrong or missing, for instance when the learner typed the
  // whole sentence and added a word at the end. There is no single word to show, so the label is
  // the full sentence and nothing is struck.
  if (!first) return { label: text, uri };
  // A null `typed` marks a missing word. The `struck` key is then left out altogether, as there is
  // no typed text to cross out.
  return first.typed === null
    ? { label: first.expected, uri }
    : { label: first.expected, struck: first.typed, uri };
}

/** The correction read aloud as one element. */
export function correctionLabel(ops: readonly DiffOp[], t: UiStrings): string {
  return ops
    .map((op) => {
      // A wrong word is read as what was typed, a comma, then the phrase that gives the expected
      // word. A missing word has only that phrase.
      switch (op.kind) {
        case 'ok':
          return op.text;
        case 'wrong':
          return `${op.typed}, ${t.practice.answerWas(op.expected)}`;
        case 'missing':
          return t.practice.answerWas(op.expected);
        case 'extra':
          return op.typed;
      }
    })
    .join(' ');
}

/** The sentence as a solved correction: each of its words as an ok step. */
const solved = (text: string): DiffOp[] => wordsOf(text).map((token) => ({ kind: 'ok', text: token.raw }));

/**
 * Draws the ops as nested texts inside one parent text, so the correction wraps like a normal
 * sentence. The outer view is a single accessible element whose label carries what sighted
 * learners get from colour and strike-through.
 */
function Correction({ ops }: { ops: readonly DiffOp[] }) {
  const t = useT();
  const tokens = useTokens();
  // Ink tokens: the plain coral, amber and mint are too faint for words on the light theme's card.
  const struck = { textDecorationLine: 'line-through', color: tokens.coralInk } as const;
  return (
    <View testID="dictation-correction" accessible accessibilityLabel={correctionLabel(ops, t)}>
      <Heavy size={22}>
        {ops.map((op, index) => {
          // Each op except the first brings its own leading space, so the sentence has no stray
          // space at either end.
          const gap = index > 0 ? ' ' : '';
          switch (op.kind) {
            case 'ok':
              return (
                <Heavy key={index} size={22} color={tokens.mintInk}>
                  {gap + op.text}
                </Heavy>
              );
            // The leading space stays outside the struck text, so the line crosses the typed word
            // alone. The expected word follows it in amber.
            case 'wrong':
              return (
                <Heavy key={index} size={22}>
                  {gap}
                  <Heavy size={22} style={struck}>
                    {op.typed}
                  </Heavy>{' '}
                  <Heavy size={22} color={tokens.amberInk}>
                    {op.expected}
                  </Heavy>
                </Heavy>
              );
            case 'missing':
              return (
                <Heavy key={index} size={22} color={tokens.amberInk}>
                  {gap + op.expected}
                </Heavy>
              );
            case 'extra':
              return (
                <Heavy key={index} size={22}>
                  {gap}
                  <Heavy size={22} style={struck}>
                    {op.typed}
                  </Heavy>
                </Heavy>
              );
          }
        })}
      </Heavy>
    </View>
  );
}

/**
 * `correction` drives the whole view. While it is null the input is shown and an answer can be
 * graded; once it holds ops, the box shows the correction and "next" becomes active. An empty list
 * would count as graded too, since the checks are on the array itself.
 */
export function DictationItem({
  item,
  audio,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<DictationData>) {
  const t = useT();
  const tokens = useTokens();
  const found = useItemUri(item);
  usePlayOnFirstVisit(audio, found, prior);
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  // The initializer runs on mount alone, so a `prior` that changes after the answer is reported
  // cannot replace the correction on screen. A revisit shows every word as right, even when
  // `prior` is false.
  const [correction, setCorrection] = useState<DiffOp[] | null>(() =>
    prior === null ? null : solved(item.text),
  );

  // Grades the typed text once, stores the ops for drawing and reports the result. The keyboard
  // closes even when there is nothing to grade.
  const submit = (): void => {
    Keyboard.dismiss();
    // The first check keeps a second submit from reporting twice; the second leaves the input open
    // on a blank return. Punctuation such as "?!" is not blank, so it is graded.
    if (correction !== null || typed.trim() === '') return;
    const grade = gradeDictation(item.text, typed, item.accept);
    setCorrection(grade.ops);
    if (grade.correct) {
      feedback('success', 'success');
      onResult(true);
    } else {
      feedback('retry');
      // The miss is built from `grade.ops`, because `correction` in this closure is still null
      // after `setCorrection`.
      onResult(false, dictationMiss(item.text, grade.ops, found.uri));
    }
  };

  // The box's border tests `correction` as well as `focused`, so it stops being blue on grading
  // whether or not a blur event arrives.
  return (
    <ItemBody
      controls={
        <Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={correction ? 'active' : 'idle'} />
      }
    >
      <ItemHead title={t.practice.typeTitle} />
      <ListenBig
        disabled={!found.uri}
        onListen={() => audio.play(found.uri, 1)}
        onSlow={() => audio.play(found.uri, 0.75)}
      />
      <View
        testID="dictation-box"
        style={{
          minHeight: 120,
          padding: 16,
          borderRadius: 18,
          borderWidth: 2,
          borderColor: focused && !correction ? tokens.blue : border(tokens),
          backgroundColor: tokens.card,
        }}
      >
        {correction ? (
          <Correction ops={correction} />
        ) : (
          <TextInput
            testID="dictation-input"
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            multiline
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="sentences"
            {...SUBMIT_ON_RETURN}
            accessibilityLabel={t.practice.typeA11y}
            placeholder={t.practice.typeHint}
            placeholderTextColor={tokens.text3}
            style={{
              minHeight: 88,
              fontSize: 20,
              fontFamily: fonts.bold,
              color: tokens.text,
              textAlignVertical: 'top',
            }}
          />
        )}
      </View>
    </ItemBody>
  );
}
