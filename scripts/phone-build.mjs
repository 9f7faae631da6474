// The phone build, checked without a phone: bundles the Android JavaScript (an import that only breaks on
// the phone fails here) and generates the native Android project in a throwaway copy (a config plugin that
// breaks, or a permission missing from the manifest, fails here). Nothing is written into the repository.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { log, root, run } from './lib.mjs';

/** What the app cannot work without on the phone: the microphone and the reminders. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];

/** Left out of the throwaway copy: installed packages (linked instead), builds, and the service. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.e2e-tmp',
  '.bench-tmp',
  'android',
  'ios',
  'server',
]);

const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** The permissions an AndroidManifest.xml asks for, in its order. */
export function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Runs the phone build's checks; gives each check's name and whether it passed (an empty list of
 * permissions when the manifest could not be made).
 */
export function phoneBuild() {
  const checks = [];
  const work = mkdtempSync(join(tmpdir(), 'velmorande-android-'));
  try {
    log('android bundle');
    const bundled = run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'bundle')],
      {
        env: offline,
      },
    );
    checks.push({ name: 'android bundle', ok: bundled === 0 });

    log('android prebuild (in a throwaway copy)');
    const copy = join(work, 'app');
    cpSync(root, copy, {
      recursive: true,
      filter: (path) => path === root || !NOT_COPIED.has(basename(path)),
    });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The template comes from the npm registry; nothing is installed.
    const prebuilt = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    checks.push({ name: 'android prebuild', ok: prebuilt === 0 });

    let asked = [];
    try {
      asked = manifestPermissions(
        readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      );
    } catch {
      // no manifest: every required permission below counts as missing
    }
    console.log(`\nthe manifest asks for:\n${asked.map((p) => `  ${p}`).join('\n') || '  (no manifest)'}`);
    for (const permission of REQUIRED_PERMISSIONS) {
      const ok = asked.includes(permission);
      if (!ok) console.error(`the manifest does not ask for ${permission}`);
      checks.push({ name: `manifest asks for ${permission}`, ok });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return checks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checks = phoneBuild();
  const failed = checks.filter((c) => !c.ok);
  console.log(`${checks.length - failed.length} passed, ${failed.length} failed`);
  process.exit(failed.length ? 1 : 0);
}
