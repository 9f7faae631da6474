// How many kinds of exercise a module holds, counted from its steps on the device, so that what its
// tile promises follows the course rather than a figure written once.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { contentStore, type ContentState } from '../content/contentStore';
import { getDb } from '../content/db';
import { parseItem } from './items';
import { unitsOf } from './rules';

/**
 * The distinct types of the items that parse, over the module's steps whose pack is stored; 0 when none
 * is. Rejects when the database fails.
 */
export async function itemTypeCount(content: ContentState, module: string): Promise<number> {
  const units = unitsOf(content.index, module).filter((unit) => content.packs.has(unit.pack));
  if (units.length === 0) return 0;
  const db = await getDb();
  const types = new Set<string>();
  for (const unit of units) {
    for (const step of unit.steps) {
      const stored = await db.stepContent(step.id);
      for (const raw of stored?.items ?? []) {
        const item = parseItem(raw);
        if (item) types.add(item.type);
      }
    }
  }
  return types.size;
}

/**
 * The module's item type count as screen state: null until known, while no step is stored, and for no
 * module (nothing is read then).
 */
export function useItemTypeCount(module: string | null): number | null {
  const content = useSyncExternalStore(contentStore.subscribe, contentStore.get, contentStore.get);
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (module === null) return;
    let live = true;
    itemTypeCount(content, module).then(
      (found) => {
        if (live) setCount(found > 0 ? found : null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [content, module]);
  return count;
}
