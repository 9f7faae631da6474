import { useSyncExternalStore } from 'react';
import { kv } from '../platform/kv';

type Listener = () => void;
type Plain = Record<string, unknown>;

/** What `set` takes: an updater, a whole value (list stores), or a partial record merged shallowly. */
export type BoxUpdate<T> = ((current: T) => T) | (T extends readonly unknown[] ? T : Partial<T>);

export interface BoxOptions {
  /**
   * Allowed values of enumerated fields. A saved value outside its list keeps the current one, so a
   * value written by a newer or broken version cannot reach screens that only know these values.
   */
  allowed?: Record<string, readonly unknown[]>;
}

export function isPlainObject(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * A persisted observable record: one value in memory, written as JSON text under one key-value key.
 * Listeners run synchronously inside `set`, before the write starts; writes of one box go through
 * one chain so they land in the order of the `set` calls.
 */
export class Box<T extends object> {
  readonly key: string;
  private value: T;
  private readonly defaults: T;
  private readonly listeners = new Set<Listener>();
  private readonly allowed: Record<string, readonly unknown[]>;
  private writes: Promise<void> = Promise.resolve();

  constructor(key: string, initial: T, options: BoxOptions = {}) {
    this.key = key;
    this.value = initial;
    this.defaults = initial;
    this.allowed = options.allowed ?? {};
  }

  get = (): T => this.value;

  set = (update: BoxUpdate<T>): void => {
    const current = this.value;
    if (typeof update === 'function') {
      this.value = (update as (c: T) => T)(current);
    } else if (Array.isArray(current)) {
      this.value = update as T;
    } else {
      this.value = { ...current, ...(update as Partial<T>) };
    }
    for (const listener of [...this.listeners]) listener();
    const text = JSON.stringify(this.value);
    this.writes = this.writes.then(() => kv.setItem(this.key, text).catch(() => undefined));
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Resolves once every write started so far has landed or failed (tests and shutdown paths). */
  flushed(): Promise<void> {
    return this.writes;
  }

  async load(): Promise<void> {
    let saved: unknown;
    try {
      const text = await kv.getItem(this.key);
      if (!text) return;
      saved = JSON.parse(text);
    } catch {
      return;
    }
    const current = this.value;
    if (Array.isArray(current)) {
      if (Array.isArray(saved)) this.value = saved as T;
      return;
    }
    if (!isPlainObject(saved)) return;
    const next: Plain = { ...(current as Plain) };
    const defaults = this.defaults as Plain;
    for (const [field, v] of Object.entries(saved)) {
      if (field === '__proto__') continue;
      if (Object.hasOwn(defaults, field)) {
        const def = defaults[field];
        if (def !== null && kindOf(v) !== kindOf(def)) continue;
        const allowed = this.allowed[field];
        if (allowed && !allowed.includes(v)) continue;
      }
      next[field] = v;
    }
    this.value = next as T;
  }

  /** For screens: `box.use()` is a hook call, made only from function components. */
  use(): T {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a hook by contract, called from components only
    return useBox(this);
  }
}

/** The value of a box as screen state; re-renders when a notification changes what `get` returns. */
export function useBox<T extends object>(box: Box<T>): T {
  return useSyncExternalStore(box.subscribe, box.get, box.get);
}
