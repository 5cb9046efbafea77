import { SecureStorage } from '../../storage/secure';
import type { ClientConfig } from './client_config';
import { send, type HttpAnswer } from './http';

/**
 * One authorised GET: the token is read afresh from the store for every request, within the
 * request's time limit, and sent as a bearer credential.
 */
export function authorizedGet(
  url: URL,
  config: ClientConfig,
  cancel?: AbortSignal,
): Promise<HttpAnswer> {
  return send({
    method: 'GET',
    url,
    headers: {},
    authorization: async () => `Bearer ${await SecureStorage.getInstance().readSecureData()}`,
    timeLimitMs: config.timeLimitMs,
    cancel,
  });
}
