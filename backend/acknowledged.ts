import { isPlainObject } from '../core/box';

/**
 * The ids of a sent batch that the backend's answer settled. An answer with a `results` list names
 * each element it took or refused for good ({id, status}); only those leave the queue, whatever their
 * status, so a refused record is not sent again and one the answer does not name is. An answer without
 * such a list (an older backend, which takes or refuses a batch whole) settles every id sent.
 */
export function acknowledged(answer: unknown, sent: readonly string[]): Set<string> {
  const results = isPlainObject(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) return new Set(sent);
  const named = new Set<string>();
  for (const result of results) {
    if (isPlainObject(result) && typeof result.id === 'string') named.add(result.id);
  }
  return new Set(sent.filter((id) => named.has(id)));
}
