import nodeHttp from 'node:http';
import type { HttpPort } from '../httpTypes';
import { fetchHttp, type FetchLike } from '../httpFetch';

/**
 * A fetch over Node's own HTTP client: the jest environment replaces the global fetch with the app
 * runtime's, which cannot run here. Enough for JSON and text exchanges with a local service.
 */
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const req = nodeHttp.request(url, { method: init.method, headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text });
      });
    });
    req.on('error', reject);
    const abort = (): void => {
      req.destroy(new Error('aborted'));
    };
    if (init.signal.aborted) abort();
    else init.signal.addEventListener('abort', abort, { once: true });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });

/** The HTTP port with its real time limits over Node's HTTP client. */
export function nodeHttpPort(): HttpPort {
  return fetchHttp(nodeFetch);
}
