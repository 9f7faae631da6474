import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  title: string;
  body?: string;
  data: Record<string, string>;
}

/** Delivery to the platform's push service. */
export interface PushSender {
  /** Rejects when the service did not take the messages. */
  send(tokens: string[], message: PushMessage): Promise<void>;
}

/** Logs what would be delivered, without the tokens themselves: the stand-in where no provider is set. */
export function logPushSender(log: FastifyBaseLogger): PushSender {
  return {
    async send(tokens, message) {
      if (tokens.length) log.info({ devices: tokens.length, title: message.title }, 'push (not delivered)');
    },
  };
}

/** Messages per request: the provider takes batches of at most this many. */
export const PUSH_BATCH = 100;
const PUSH_TIMEOUT_MS = 10_000;

export interface HttpPushOptions {
  /** The provider's send address (PUSH_URL). */
  url: string;
  /** Its access key (PUSH_KEY), sent as a bearer credential; never logged. */
  key: string | null;
  fetch?: typeof fetch;
}

/**
 * Sends each token one message, in batches, to a push provider that takes a JSON list of
 * {to, title, body, data, channelId} (the format of the push service the app's tokens come from).
 * The messages go on the app's default channel.
 */
export function httpPushSender(options: HttpPushOptions): PushSender {
  const send = options.fetch ?? fetch;
  return {
    async send(tokens, message) {
      for (let start = 0; start < tokens.length; start += PUSH_BATCH) {
        const batch = tokens.slice(start, start + PUSH_BATCH).map((to) => ({
          to,
          title: message.title,
          ...(message.body !== undefined ? { body: message.body } : {}),
          data: message.data,
          channelId: 'default',
        }));
        const answer = await send(options.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            ...(options.key ? { authorization: `Bearer ${options.key}` } : {}),
          },
          body: JSON.stringify(batch),
          signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
        });
        // The answer body may name tokens; only the status is kept.
        await answer.arrayBuffer().catch(() => undefined);
        if (!answer.ok) throw new Error(`the push provider answered ${answer.status}`);
      }
    },
  };
}
