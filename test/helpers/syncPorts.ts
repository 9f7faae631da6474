import { resetCatalog } from '../../content/catalog';
import { resetContentSync } from '../../content/sync';
import { setSyncStatus } from '../../content/syncStatus';
import type { HttpPort } from '../../platform/http';
import { phonePorts } from './phonePorts';

/**
 * Installs the ports a content sync runs over (an English device holding `secure`, the backend at
 * `apiBase` behind `http`) and starts the sync, the session and the catalog as at launch. Gives what
 * puts the ports back, last installed first.
 */
export function startSyncPorts(
  http: HttpPort,
  apiBase: string,
  secure: Record<string, string>,
): (() => void)[] {
  const restores = phonePorts(http, apiBase, secure);
  resetContentSync();
  resetCatalog();
  setSyncStatus({ phase: 'idle', packsDone: 0, packsTotal: 0 });
  return restores;
}
