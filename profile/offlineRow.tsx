import { useLocale, useT } from '../core/lang';
import { syncContent, useSyncStatus, type SyncStatus } from '../practice/repo';
import type { UiStrings } from '../i18n/types';
import { SetRow } from '../ui/settingRows';
import { SETTINGS_GLYPHS } from './settingsGlyphs';

const NO_BREAK_SPACES = /[\u202F\u00A0]/g;

/** Megabytes in the locale's own marks: one decimal at most below 10, none from 10 up, no trailing zero. */
export function megabytes(bytes: number, locale: string): string {
  const mb = Math.max(0, bytes) / 1_000_000;
  const digits = mb < 10 ? 1 : 0;
  const text = new Intl.NumberFormat(locale, { maximumFractionDigits: digits }).format(mb);
  return `${text.replace(NO_BREAK_SPACES, ' ')} MB`;
}

/** While the manifest or the packs are fetched the row waits: a tap then would only queue a repeat. */
export const isUpdating = (status: SyncStatus): boolean =>
  status.phase === 'manifest' || status.phase === 'packs';

/** The row's sub line and right-hand text for a status. */
export function offlineTexts(
  status: SyncStatus,
  texts: UiStrings['practice'],
  locale: string,
): { sub: string; value: string | undefined } {
  const size = megabytes(status.bytesTotal, locale);
  let sub: string;
  if (isUpdating(status)) sub = texts.offlineSyncing;
  else if (status.phase === 'offline') sub = texts.offlineOffline;
  else if (status.phase === 'error') sub = texts.offlineError;
  else if (status.audioTotal !== 0) sub = texts.offlineSub(status.audioDone, status.audioTotal, size);
  else sub = size;
  const value = status.packsTotal !== 0 ? texts.offlineValue(status.packsDone, status.packsTotal) : undefined;
  return { sub, value };
}

const ignore = (): void => undefined;

/** The offline-content row: how much of the course is on the phone; a tap looks for new content. */
export function OfflineRow() {
  const t = useT();
  const locale = useLocale();
  const status = useSyncStatus();
  const updating = isUpdating(status);
  const { sub, value } = offlineTexts(status, t.practice, locale);
  return (
    <SetRow
      d={SETTINGS_GLYPHS.offline}
      label={t.practice.offline}
      sub={sub}
      value={value}
      chevron={false}
      onPress={updating ? undefined : () => void syncContent().catch(ignore)}
    />
  );
}
