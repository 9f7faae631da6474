/** The longest a JSON exchange may take, answer body included. */
export const JSON_TIMEOUT_MS = 20_000;
/** For large downloads: the longest the transfer may go without a single byte arriving. */
export const DOWNLOAD_IDLE_MS = 60_000;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Limit on the whole exchange, in ms (JSON_TIMEOUT_MS when neither limit is given). */
  timeoutMs?: number;
  /** Limit on the silence between two pieces of the answer instead of the whole exchange (large files). */
  idleTimeoutMs?: number;
  /** Aborting it ends the request at once with the transport's abort error. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The whole answer body as text ("" when there is none). */
  text: string;
}

/** One HTTP exchange; a transport failure, an abort or a timeout rejects. */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The request ran past its time limit; like any transport failure it is no answer from the backend. */
export class HttpTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'HttpTimeout';
  }
}
