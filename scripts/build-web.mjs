// Builds the web export into dist/ without touching the network.
import { must } from './lib.mjs';

export function buildWeb() {
  must('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
