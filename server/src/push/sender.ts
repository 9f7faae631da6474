import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  title: string;
  body?: string;
  data: Record<string, string>;
}

/** Delivery to the platform's push service, which this machine cannot reach. */
export interface PushSender {
  send(tokens: string[], message: PushMessage): Promise<void>;
}

/** Logs what would be delivered, without the tokens themselves. */
export function logPushSender(log: FastifyBaseLogger): PushSender {
  return {
    async send(tokens, message) {
      if (tokens.length) log.info({ devices: tokens.length, title: message.title }, 'push (not delivered)');
    },
  };
}
