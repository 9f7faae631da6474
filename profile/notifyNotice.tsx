// Why reminders cannot come on this device, with the way to let them where there is one: the system's
// settings page when the permission was refused, the system's request while it was never answered.
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { canNotify, type NotificationAccess } from '../backend/notificationAccess';
import { askNotifications, scheduleReminders } from '../backend/reminders';
import { appSettings } from '../platform/appSettings';
import { Notice } from '../ui/cards';
import { Txt } from '../ui/text';
import { heldStreak } from './reminderChoices';

const ignore = (): undefined => undefined;

function allow(): void {
  askNotifications()
    .then((granted) => (granted ? scheduleReminders(heldStreak()) : undefined))
    .catch(ignore);
}

export interface NotifyNoticeProps {
  access: NotificationAccess | null;
  /** Whether some reminder time is on: the request is offered only for reminders the learner wants. */
  remindersOn: boolean;
}

export function NotifyNotice({ access, remindersOn }: NotifyNoticeProps) {
  const t = useT();
  if (access === 'unavailable') return <Notice text={t.reminders.cannotNotify} />;
  if (access === 'denied') {
    return (
      <Notice
        text={t.reminders.systemOff}
        action={t.reminders.openSettings}
        onAction={() => appSettings.open().catch(ignore)}
      />
    );
  }
  if (access === 'undetermined' && remindersOn) {
    return <Notice text={t.reminders.notAllowed} action={t.reminders.allow} onAction={allow} />;
  }
  return null;
}

/** One line where the build cannot notify (the web), on the screens that choose reminder times; else nothing. */
export function CannotNotifyLine({ center = false }: { center?: boolean }) {
  const t = useT();
  const th = useTheme();
  if (canNotify()) return null;
  return (
    <Txt size={14} weight="semibold" center={center} color={th.text2}>
      {t.reminders.cannotNotify}
    </Txt>
  );
}
