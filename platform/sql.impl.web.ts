import type { SqlPort } from './sql';

// The web build never opens SQLite (it would need a wasm asset and cross-origin isolation); the
// content database falls back to its in-memory implementation when `open` rejects.
export function createSql(): SqlPort {
  return {
    open: () => Promise.reject(new Error('SQLite is not available on the web')),
  };
}
