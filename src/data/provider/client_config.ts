import { serviceOrigin } from '../../settings';
import { REQUEST_TIME_LIMIT_MS } from './http';

/**
 * Where the providers send their requests and how long each may take; `onStatus` is told
 * the status of every answer, and the Retry-After value it carries, so the facade can say
 * why an operation gave no record.
 */
export type ClientConfig = {
  readonly origin: string;
  readonly timeLimitMs: number;
  readonly onStatus?: (status: number, retryAfter: string | undefined) => void;
};

export function defaultClientConfig(): ClientConfig {
  return { origin: serviceOrigin, timeLimitMs: REQUEST_TIME_LIMIT_MS };
}
