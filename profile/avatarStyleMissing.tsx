// What stands in for the avatar choice where the browser could not fetch the avatar style: the offline
// text, the same in the avatar editor and in the onboarding's avatar step.
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { Txt } from '../ui/text';

export function AvatarStyleMissing() {
  const t = useT();
  const th = useTheme();
  return (
    <Txt center color={th.text2} style={{ paddingHorizontal: 24 }}>
      {t.common.offline}
    </Txt>
  );
}
