// Records every dialogue line and exercise item of the course with espeak-ng and lame, then rebuilds the
// content so that the packs carry the new sizes. Only this script needs the two tools; the build and
// the server read the committed files.
//
//   tsx server/scripts/gen-audio.ts [--force] [--no-build]
//
// Files are named by their voice and text, so only new or changed sentences are recorded; --force
// records everything again. Recordings no sentence needs any more are deleted.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { audioJobs, type AudioJob } from '../src/content/audio.js';
import { buildContent, DEFAULT_DIRS } from '../src/content/build.js';
import { loadSources } from '../src/content/sources.js';

/** Low-rate mono speech keeps the committed files small: 22.05 kHz, 32 kbit/s constant rate. */
const LAME_ARGS = ['--quiet', '-m', 'm', '-b', '32', '--cbr', '--resample', '22.05'];

function run(command: string, args: string[], input?: Buffer): Buffer {
  const result = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    const missing = (result.error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing ? `${command} is not installed (apt-get install -y espeak-ng lame)` : result.error.message,
    );
  }
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString().trim()}`);
  return result.stdout;
}

function record(job: AudioJob, mediaDir: string): void {
  const target = join(mediaDir, job.file);
  const partial = `${target}.part`;
  mkdirSync(dirname(target), { recursive: true });
  const { voice, variant, speed, pitch } = job.voice;
  // The text goes as one argument, never through a shell.
  const wav = run('espeak-ng', [
    '-v',
    `${voice}+${variant}`,
    '-s',
    String(speed),
    '-p',
    String(pitch),
    '--stdout',
    '--',
    job.text,
  ]);
  run('lame', [...LAME_ARGS, '-', partial], wav);
  renameSync(partial, target);
}

function existingFiles(mediaDir: string): string[] {
  const root = join(mediaDir, 'audio');
  if (!existsSync(root)) return [];
  return readdirSync(root, { withFileTypes: true }).flatMap((folder) =>
    folder.isDirectory()
      ? readdirSync(join(root, folder.name)).map((name) => join('audio', folder.name, name))
      : [join('audio', folder.name)],
  );
}

function main(argv: string[]): void {
  const force = argv.includes('--force');
  const build = !argv.includes('--no-build');
  const { srcDir, mediaDir } = DEFAULT_DIRS;
  const jobs = audioJobs(loadSources(srcDir));
  const needed = new Set(jobs.map((job) => job.file));

  let made = 0;
  for (const job of jobs) {
    if (!force && existsSync(join(mediaDir, job.file))) continue;
    record(job, mediaDir);
    made += 1;
  }
  let removed = 0;
  for (const file of existingFiles(mediaDir)) {
    if (needed.has(file)) continue;
    rmSync(join(mediaDir, file));
    removed += 1;
  }
  process.stdout.write(`audio: ${jobs.length} recordings, ${made} made, ${removed} removed\n`);
  if (build) {
    const manifest = buildContent(DEFAULT_DIRS);
    process.stdout.write(`content: ${manifest.packs.length} packs, version ${manifest.version}\n`);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`audio generation failed: ${(error as Error).message}\n`);
  process.exit(1);
}
