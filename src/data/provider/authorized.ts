import { SecureStorage } from '../../storage/secure';
import type { ClientConfig } from './client_config';
import { send } from './http';

/**
 * One authorised GET: the token is read afresh from the store for every request, within the
 * request's time limit, and sent as a bearer credential. Gives the decoded body of a 200
 * answer, or undefined for any other status.
 */
export async function authorizedGet(
  url: URL,
  config: ClientConfig,
  cancel?: AbortSignal,
): Promise<string | undefined> {
  const answer = await send({
    method: 'GET',
    url,
    headers: {},
    authorization: async () => `Bearer ${await SecureStorage.getInstance().readSecureData()}`,
    timeLimitMs: config.timeLimitMs,
    cancel,
  });
  config.onStatus?.(answer.status, answer.retryAfter);
  return answer.text;
}
