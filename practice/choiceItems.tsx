// The two views answered by tapping an option card: a question in the learner's language, and a
// recording to recognise.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import type { ChoiceItem as ChoiceItemData, ListenChoiceItem as ListenChoiceData } from './items';
import { tr } from './items';
import { useItemUri, usePlayOnFirstVisit } from './itemUri';
import { border, type NextLook, type OptionState } from './kitLook';
import { Controls, Heavy, ItemBody, ItemHead, ListenBig, OptionCard, SpeakerSquare } from './kit';
import type { ItemViewProps, Miss } from './runState';

/**
 * What useChoice hands to a view: one function that grades a tap, and two readings of the pick,
 * for the next button and for each card.
 */
export interface Choice {
  pick: (index: number) => void;
  next: NextLook;
  state: (index: number) => OptionState;
}

/**
 * The pick of one visit: graded and reported once on a first visit; a revisit opens with the answer
 * picked and reports nothing.
 */
export function useChoice(
  answer: number,
  prior: boolean | null,
  onResult: ItemViewProps['onResult'],
  missOf: () => Miss,
): Choice {
  // Frozen at mount, because the parent may pass a new prior once onResult has run; reading prior
  // afresh would then turn a right pick from auto to active in the middle of the visit.
  const [firstVisit] = useState(prior === null);
  // A revisit is seeded with the right index, not with the one once tapped, so no card shows as
  // wrong there.
  const [picked, setPicked] = useState<number | null>(firstVisit ? null : answer);
  // A second tap within the same frame must not grade again.
  const graded = useRef(!firstVisit);
  const pick = (index: number): void => {
    if (graded.current) return;
    // The ref changes at once, while picked keeps its old value in this closure until the next
    // render.
    graded.current = true;
    setPicked(index);
    const right = index === answer;
    if (right) feedback('success', 'success');
    else feedback('retry');
    // missOf runs only on a wrong pick, and reads the uri known at the render that made this pick.
    if (right) onResult(true);
    else onResult(false, missOf());
  };
  // With answer 2, a first pick of 2 gives auto and a pick of 0 gives active. A revisit also holds
  // 2 but gives active, so it does not move on by itself.
  const next: NextLook = picked === null ? 'idle' : picked === answer && firstVisit ? 'auto' : 'active';
  // With answer 2 and a pick of 0 among four options, the cards read wrong, dim, right, dim. The
  // answer is tested before the pick, so a right pick never shows as wrong.
  const state = (index: number): OptionState => {
    if (picked === null) return 'idle';
    if (index === answer) return 'right';
    return index === picked ? 'wrong' : 'dim';
  };
  return { pick, next, state };
}

function Options({ options, choice }: { options: readonly string[]; choice: Choice }) {
  return (
    <View accessibilityRole="radiogroup" style={{ gap: 12 }}>
      {options.map((option, index) => (
        <OptionCard
          key={index}
          testID={`option-${index}`}
          label={option}
          state={choice.state(index)}
          onPress={() => choice.pick(index)}
        />
      ))}
    </View>
  );
}

export function ChoiceItem({
  item,
  lang,
  audio,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<ChoiceItemData>) {
  const t = useT();
  const tokens = useTokens();
  const found = useItemUri(item);
  // The sub key is left out when the item has no line, because the row that lists a miss tests sub
  // against undefined.
  const choice = useChoice(item.answer, prior, onResult, () => ({
    label: item.options[item.answer] ?? '',
    ...(item.line ? { sub: item.line } : {}),
    uri: found.uri,
  }));
  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={choice.next} />}>
      <ItemHead title={tr(item.prompt, lang)} />
      {item.line ? (
        <View
          testID="choice-line"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            padding: 16,
            borderRadius: 18,
            borderWidth: 1.5,
            borderColor: border(tokens),
            backgroundColor: tokens.card,
          }}
        >
          {found.uri ? (
            <SpeakerSquare label={t.practice.listenA11y} onPress={() => audio.play(found.uri, 1)} />
          ) : null}
          <Heavy size={20} style={{ flex: 1 }}>
            {item.line}
          </Heavy>
        </View>
      ) : null}
      <Options options={item.options} choice={choice} />
    </ItemBody>
  );
}

export function ListenChoiceItem({
  item,
  audio,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<ListenChoiceData>) {
  const t = useT();
  const found = useItemUri(item);
  usePlayOnFirstVisit(audio, found, prior);
  const choice = useChoice(item.answer, prior, onResult, () => ({
    label: item.options[item.answer] ?? '',
    uri: found.uri,
  }));
  // Without a uri the listen buttons are disabled, yet the options can still be picked and graded.
  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={choice.next} />}>
      <ItemHead title={t.practice.listenTitle} />
      <ListenBig
        disabled={!found.uri}
        onListen={() => audio.play(found.uri, 1)}
        onSlow={() => audio.play(found.uri, 0.75)}
      />
      <Options options={item.options} choice={choice} />
    </ItemBody>
  );
}
