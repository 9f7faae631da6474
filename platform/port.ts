/**
 * A port is a narrow typed interface over one device service. Feature code calls `port.api`;
 * the platform implementation is created lazily on first use, and tests install an in-memory
 * implementation explicitly with `install` (which returns a function restoring the previous one).
 */
export interface Port<T extends object> {
  readonly api: T;
  install(impl: T): () => void;
  current(): T;
}

export function definePort<T extends object>(make: () => T): Port<T> {
  let impl: T | undefined;
  const current = (): T => (impl ??= make());
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const target = current();
      const value: unknown = Reflect.get(target, prop);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    api,
    current,
    install(next: T) {
      const previous = impl;
      impl = next;
      return () => {
        impl = previous;
      };
    },
  };
}
