/*
 * Fetches the signed-in user: authorizedGet asks the user address under the configured origin, and
 * answered turns the response into a User through fromJson.
 */
import { fromJson, type User } from '../user';
import { answered, type Answered } from './answered';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';

export class UserApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async user(): Promise<Answered<User>> {
    const url = new URL(`${this.config.origin}/control/index.php/Api/user`);
    return answered(await authorizedGet(url, this.config), fromJson, url);
  }
}
