/*
 * Builds the shared HTTP port from the platform's implementation and re-exports its types and
 * limits for callers.
 */
import { definePort } from './port';
import { createHttp } from './http.impl';
import type { HttpPort } from './httpTypes';

export {
  DOWNLOAD_IDLE_MS,
  HttpTimeout,
  JSON_TIMEOUT_MS,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './httpTypes';

export const httpPort = definePort<HttpPort>(createHttp);
export const http = httpPort.api;
