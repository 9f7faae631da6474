// Settings kept in memory for each test, with the interface language put back to English after it.
import { settings } from '../../core/stores';
import { kvPort } from '../../platform/kv';
import { memoryStore } from '../../platform/testing/memoryStore';

/** Registers the hooks; call once at the top of a test file. */
export function memorySettings(): void {
  let restoreKv: () => void;
  beforeEach(() => {
    restoreKv = kvPort.install(memoryStore());
  });
  afterEach(async () => {
    settings.set({ appLang: 'en' });
    await settings.flushed();
    restoreKv();
  });
}
