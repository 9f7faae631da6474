import type { HttpPort } from './httpTypes';
import { fetchHttp, type FetchLike } from './httpFetch';

// Android (Expo's fetch, which streams bodies) and the browser share the platform's global fetch; it is
// looked up at request time so nothing is touched when the module loads.
export function createHttp(): HttpPort {
  return fetchHttp((url, init) => (globalThis.fetch as unknown as FetchLike)(url, init));
}
