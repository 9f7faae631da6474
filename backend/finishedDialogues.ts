// Which dialogues the account has finished, brought onto this phone: signing out empties the phone's
// list, and another phone never had it, while the path, the home card and "my topics" read it.
import { isPlainObject } from '../core/box';
import { progress } from '../core/stores';
import { call } from './request';
import { tokenEpoch } from './session';

/** The scenario ids of an answer of GET /v1/me/completions; entries that cannot be read are left out. */
export function finishedIds(answer: unknown): string[] {
  const rows = isPlainObject(answer) && Array.isArray(answer.scenarios) ? answer.scenarios : [];
  const ids: string[] = [];
  for (const row of rows)
    if (isPlainObject(row) && typeof row.scenarioId === 'string' && row.scenarioId !== '')
      ids.push(row.scenarioId);
  return ids;
}

/**
 * GET /v1/me/completions, then every scenario the account finished joins `progress.done`. Nothing the
 * phone holds is lost (its own ids, its completions not sent yet), and nothing is written when the
 * phone knows them all already. An answer that arrives after the sign-in changed is dropped. Rejects
 * when the request fails.
 */
export async function restoreFinished(): Promise<void> {
  const epoch = tokenEpoch();
  const answer = await call('GET', '/v1/me/completions');
  if (tokenEpoch() !== epoch) return;
  const ids = finishedIds(answer);
  const held = new Set(progress.get().done);
  if (ids.every((id) => held.has(id))) return;
  progress.set((current) => {
    const done = [...current.done];
    const known = new Set(done);
    for (const id of ids) {
      if (known.has(id)) continue;
      known.add(id);
      done.push(id);
    }
    return { ...current, done };
  });
}
