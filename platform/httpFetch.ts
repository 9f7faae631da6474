import {
  HttpTimeout,
  JSON_TIMEOUT_MS,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './httpTypes';

/** The part of a fetch answer that the port reads. */
export interface FetchAnswer {
  status: number;
  text(): Promise<string>;
  body?: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
  } | null;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<FetchAnswer>;

/** Reads the body piece by piece, calling `touch` on each; once `ended` (a limit ran out) it stops reading. */
async function readStreaming(answer: FetchAnswer, touch: () => void, ended: () => boolean): Promise<string> {
  const reader = answer.body?.getReader();
  if (!reader) return answer.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (ended()) {
      // A fetch that ignores the abort would otherwise keep the download, and the limit, going.
      await reader.cancel().catch(() => undefined);
      return '';
    }
    touch();
    if (value) text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The HTTP port over a fetch function, with the time limits: a whole-exchange limit, or an idle limit
 * re-armed on every piece of the answer. A limit that runs out aborts the fetch and rejects with
 * `HttpTimeout`, even if the fetch itself never settles.
 */
export function fetchHttp(fetchFn: FetchLike): HttpPort {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const idle = request.idleTimeoutMs;
      const limit = idle ?? request.timeoutMs ?? JSON_TIMEOUT_MS;
      const controller = new AbortController();
      const outer = request.signal;
      return new Promise<HttpResponse>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        let settled = false;
        const finish = (run: () => void): void => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) clearTimeout(timer);
          outer?.removeEventListener('abort', onAbort);
          run();
        };
        const arm = (): void => {
          if (settled) return;
          if (timer !== undefined) clearTimeout(timer);
          timer = setTimeout(() => {
            controller.abort();
            finish(() => reject(new HttpTimeout(limit)));
          }, limit);
        };
        function onAbort(): void {
          controller.abort();
          const reason: unknown = outer?.reason;
          finish(() => reject(reason instanceof Error ? reason : new Error('aborted')));
        }
        if (outer?.aborted) {
          onAbort();
          return;
        }
        outer?.addEventListener('abort', onAbort);
        arm();
        const init = {
          method: request.method,
          headers: request.headers ?? {},
          signal: controller.signal,
          ...(request.body !== undefined ? { body: request.body } : {}),
        };
        fetchFn(request.url, init)
          .then(async (answer) => {
            if (idle !== undefined) arm();
            const text =
              idle !== undefined ? await readStreaming(answer, arm, () => settled) : await answer.text();
            return { status: answer.status, text };
          })
          .then(
            (response) => finish(() => resolve(response)),
            (error: unknown) => finish(() => reject(error)),
          );
      });
    },
  };
}
