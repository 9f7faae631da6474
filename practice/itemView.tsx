// Picks the exercise view of an item by its type.
import { useT } from '../core/lang';
import { BuildItem } from './buildItem';
import { ChoiceItem, ListenChoiceItem } from './choiceItems';
import { DictationItem } from './dictationItem';
import { GapChoiceItem, GapTypeItem } from './gapItems';
import { Controls, ItemBody, ItemHead } from './kit';
import type { ItemViewProps } from './runState';
import { SayItem } from './sayItem';

/**
 * The frame of an item whose view is not in the app yet: it can only be left, ungraded, so the run
 * goes on and the item counts nowhere.
 */
function NotYet({ onPrev, canPrev, onNext }: ItemViewProps) {
  const t = useT();
  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next="active" />}>
      <ItemHead title={t.common.soon} />
    </ItemBody>
  );
}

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
      return <NotYet {...props} />;
    default:
      return null;
  }
}
