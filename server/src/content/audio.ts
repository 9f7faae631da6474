// Which recordings the course needs and where each one lives. A file is named by the digest of its
// voice and text, so a changed line gets a new file and the immutable caching of /media/ stays true;
// the two-character folder (the name's first two characters) keeps folders small.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import type { ItemSource, Sources, Voice } from './sources.js';

export interface AudioJob {
  /** The address the packs name, e.g. /media/audio/3f/3f09….mp3. */
  path: string;
  /** Where the file sits below the media folder, e.g. audio/3f/3f09….mp3. */
  file: string;
  text: string;
  voice: Voice;
}

/** The sentence a gap item's recording says: the gap filled with the right answer. */
export function filledGap(before: string, answer: string, after: string): string {
  let text = before;
  if (before !== '' && !/\s$/.test(before)) text += ' ';
  text += answer;
  if (after !== '' && !/^[\s.,!?;:]/.test(after)) text += ' ';
  return text + after;
}

/** The sentence an item's recording says, or null for an item that has none. */
export function itemSpeech(item: ItemSource): string | null {
  switch (item.type) {
    case 'say':
    case 'dictation':
    case 'build':
    case 'listen_choice':
      return item.text as string;
    case 'gap_choice':
      return filledGap(
        item.before as string,
        (item.options as string[])[item.answer as number] ?? '',
        item.after as string,
      );
    case 'gap_type':
      return filledGap(item.before as string, item.answer as string, item.after as string);
    case 'choice':
      // Only the quoted line of a choice item can be played; a choice without one has nothing to hear.
      return typeof item.line === 'string' && item.line !== '' ? item.line : null;
    case 'match':
      return null;
  }
}

export function audioJob(text: string, voice: Voice): AudioJob {
  const digest = createHash('sha256')
    .update(JSON.stringify([voice.voice, voice.variant, voice.speed, voice.pitch, text]))
    .digest('hex');
  const name = digest.slice(0, 32);
  const folder = name.slice(0, 2);
  return {
    path: `/media/audio/${folder}/${name}.mp3`,
    file: join('audio', folder, `${name}.mp3`),
    text,
    voice,
  };
}

/** Every recording the sources call for, once each, in course order. */
export function audioJobs(sources: Sources): AudioJob[] {
  const jobs = new Map<string, AudioJob>();
  const add = (job: AudioJob | null) => {
    if (job && !jobs.has(job.path)) jobs.set(job.path, job);
  };
  for (const scenario of sources.scenarios) {
    const voiceOf = new Map(scenario.participants.map((who) => [who.key, sources.course.voices[who.voice]]));
    for (const line of scenario.lines) {
      const voice = voiceOf.get(line.speaker);
      if (voice) add(audioJob(line.en, voice));
    }
  }
  for (const unit of sources.units) {
    for (const step of unit.steps) for (const item of step.items) add(itemAudioJob(item, sources));
  }
  return [...jobs.values()];
}

export function itemAudioJob(item: ItemSource, sources: Sources): AudioJob | null {
  const text = itemSpeech(item);
  if (text === null) return null;
  const voice = sources.course.voices[item.voice ?? sources.course.narrator];
  return voice ? audioJob(text, voice) : null;
}
