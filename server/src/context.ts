import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';
import type { Store } from './db/index.js';
import type { WeekClosing } from './league/closing.js';
import type { Mailer } from './mail/mailer.js';
import type { PushSender } from './push/sender.js';

/** What every route module shares. */
export interface Ctx {
  config: Config;
  store: Store;
  /** The end of league weeks: planned, then closed in the background. */
  league: WeekClosing;
  now: () => number;
  newId: () => string;
  mailer: Mailer;
  push: PushSender;
  log: FastifyBaseLogger;
}
