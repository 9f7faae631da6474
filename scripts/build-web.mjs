// Builds the web export into dist/ without touching the network.
import { must } from './lib.mjs';

/** What the web export is built from: a change in any of these makes `npm start` build it again. */
export const WEB_SOURCES = [
  'screens',
  'core',
  'ui',
  'i18n',
  'backend',
  'content',
  'dialogue',
  'practice',
  'progress',
  'profile',
  'platform',
  'assets',
  'app.json',
  'package-lock.json',
];

export function buildWeb() {
  must('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
