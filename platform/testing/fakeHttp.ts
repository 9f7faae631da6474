import type { HttpPort } from '../httpTypes';
import { fetchHttp, type FetchAnswer } from '../httpFetch';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** What a script answers: a status with a text body, a thrown transport error, or `stall` (never answers). */
export type Scripted = { status: number; body?: string } | 'stall';

export interface FakeHttp extends HttpPort {
  readonly sent: SentRequest[];
}

/**
 * An HTTP port over a scripted fetch, keeping the port's real time limits: `answer` gets each request
 * and gives the answer (or throws to stand for a transport failure).
 */
export function fakeHttp(answer: (request: SentRequest) => Scripted | Promise<Scripted>): FakeHttp {
  const sent: SentRequest[] = [];
  const port = fetchHttp(async (url, init) => {
    const request: SentRequest = {
      method: init.method,
      url,
      headers: { ...init.headers },
      ...(init.body !== undefined ? { body: init.body } : {}),
    };
    sent.push(request);
    const scripted = await answer(request);
    if (scripted === 'stall') return new Promise<FetchAnswer>(() => undefined);
    const text = scripted.body ?? '';
    return { status: scripted.status, text: async () => text };
  });
  return { sent, request: (request) => port.request(request) };
}

/** A JSON answer for a script. */
export function json(status: number, value: unknown): Scripted {
  return { status, body: JSON.stringify(value) };
}
