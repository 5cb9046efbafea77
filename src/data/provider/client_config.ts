import { serviceOrigin } from '../../settings';
import { REQUEST_TIME_LIMIT_MS } from './http';

/** Where the providers send their requests and how long each may take. */
export type ClientConfig = {
  readonly origin: string;
  readonly timeLimitMs: number;
};

export function defaultClientConfig(): ClientConfig {
  return { origin: serviceOrigin, timeLimitMs: REQUEST_TIME_LIMIT_MS };
}
