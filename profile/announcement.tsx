// The announcement popup: the item the popup check keeps, shown as a bottom sheet, marked seen when it
// opens and read when the learner follows its main button, whose action runs once the sheet is left.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { useTheme, useTokens } from '../core/theme';
import { markRead, markSeen, type InboxItem } from '../backend/inbox';
import { actionLabel, runAction } from '../backend/inboxAction';
import { clearPopup, popupItem } from '../backend/popup';
import { MainBtn, SecondaryBtn, SheetScreen } from '../ui/buttons';
import { IconDot } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';

export interface AnnouncementProps {
  /** Back when the navigator can go back, else the tabs. */
  leave(): void;
}

const ignore = (): undefined => undefined;

export function AnnouncementScreen({ leave }: AnnouncementProps) {
  const t = useT();
  const theme = useTheme();
  const tokens = useTokens();
  // Taken once: a popup kept later does not reach an open screen.
  const [item] = useState<InboxItem | null>(() => popupItem());
  const left = useRef(false);
  const go = (): void => {
    if (left.current) return;
    left.current = true;
    leave();
  };
  useEffect(() => {
    if (item) markSeen([item.id]).catch(ignore);
    else {
      const timer = setTimeout(go, 0);
      return () => clearTimeout(timer);
    }
    return undefined;
    // Once, for the item the screen took.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // However the screen is left (its buttons, the sheet's dismissal, the system back), the way is free again.
  useEffect(() => () => clearPopup(), []);

  if (!item) return null;
  const act = (): void => {
    markRead([item.id]).catch(ignore);
    go();
    setTimeout(() => runAction(item.action), 0);
  };
  return (
    <View testID="Annonce" style={{ flex: 1 }}>
      {/* The route is a transparent modal: the screen the popup opened over stays in sight behind it. */}
      <SheetScreen overlay onClose={go} label={item.title}>
        <View style={{ alignItems: 'center', gap: 14 }}>
          <IconDot d={LUCIDE.megaphone} bg={tokens.bluePale} color={theme.blue} size={64} icon={30} />
          <View accessible accessibilityRole="header">
            <Txt title size={24} center>
              {item.title}
            </Txt>
          </View>
          {item.body ? (
            <Txt center color={theme.text2}>
              {item.body}
            </Txt>
          ) : null}
        </View>
        <View style={{ gap: 12 }}>
          <MainBtn label={actionLabel(item.action)} onPress={act} />
          <SecondaryBtn label={t.common.close} height={48} onPress={go} />
        </View>
      </SheetScreen>
    </View>
  );
}
