// Picks the exercise view of an item by its type.
import { BuildItem } from './buildItem';
import { ChoiceItem, ListenChoiceItem } from './choiceItems';
import { DictationItem } from './dictationItem';
import { GapChoiceItem, GapTypeItem } from './gapItems';
import { MatchItem } from './matchItem';
import type { ItemViewProps } from './runState';
import { SayItem } from './sayItem';

/**
 * Switching on `item.type` narrows the union, so the narrowed `item` is passed again after the
 * spread. `props` alone still carries the wide type, and the later attribute wins with the very
 * same object. A type without a case draws nothing instead of throwing, which leaves the
 * surrounding screen standing.
 */
export function ItemView(props: ItemViewProps) {
  const { item } = props;
  switch (item.type) {
    case 'choice':
      return <ChoiceItem {...props} item={item} />;
    case 'listen_choice':
      return <ListenChoiceItem {...props} item={item} />;
    case 'dictation':
      return <DictationItem {...props} item={item} />;
    case 'say':
      return <SayItem {...props} item={item} />;
    case 'gap_choice':
      return <GapChoiceItem {...props} item={item} />;
    case 'gap_type':
      return <GapTypeItem {...props} item={item} />;
    case 'build':
      return <BuildItem {...props} item={item} />;
    case 'match':
      return <MatchItem {...props} item={item} />;
    default:
      return null;
  }
}
