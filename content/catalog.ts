import { useSyncExternalStore } from 'react';

export interface ScenarioLine {
  speaker: string;
  en: string;
  audio?: string;
  translations?: Record<string, string>;
  explanation?: string;
}

/** One dialogue of the published catalog. */
export interface Scenario {
  id: string;
  topic: string;
  level: string;
  title: string;
  lines: ScenarioLine[];
}

export interface Topic {
  slug: string;
  title: string;
  icon: string;
}

export interface Catalog {
  topics: Topic[];
  scenarios: Scenario[];
}

let published: Catalog = { topics: [], scenarios: [] };
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getCatalog = (): Catalog => published;
export const useCatalog = (): Catalog => useSyncExternalStore(subscribe, getCatalog, getCatalog);

/** Publishes what the device holds, then (unless `sync` is false) syncs content and waits for it. */
export async function startContent(options: { sync?: boolean } = {}): Promise<void> {
  published = { ...published };
  for (const listener of [...listeners]) listener();
  if (options.sync !== false) await syncContent();
}

/** Starts or joins one content sync; never rejects. The pack sync lands with the content service. */
export async function syncContent(options: { throttle?: boolean } = {}): Promise<void> {
  void options;
}

/** Pauses the background audio download queue. */
export function pauseAudioQueue(): void {}
