/*
 * Fetches the user record with an authorized GET under the configured origin and parses it,
 * passing on undefined when the request yields no text.
 */
import { fromJson, type User } from '../user';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';

export class UserApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async user(): Promise<User | undefined> {
    const url = new URL(`${this.config.origin}/control/index.php/Api/user`);
    const text = await authorizedGet(url, this.config);
    return text === undefined ? undefined : fromJson(text);
  }
}
