import type { Filtro } from '../../dto/filtro';
import type { Decunica } from '../decunica';
import type { Answered } from '../provider/answered';
import { defaultClientConfig, type ClientConfig } from '../provider/client_config';
import { DecunicaApi } from '../provider/decunica_api';
import { REQUEST_TIME_LIMIT_MS } from '../provider/http';
import { TokenApi } from '../provider/token_api';
import { UserApi } from '../provider/user_api';
import type { Token } from '../token';
import type { User } from '../user';

export type { Answered };

async function recordOf<T>(answer: Promise<Answered<T>>): Promise<T | undefined> {
  return (await answer).record;
}

/**
 * The screens' one way to the tracking service; made anew for every operation.
 * Each operation gives its record, or undefined when the service answered with a status
 * other than 200; its `...Answer` form gives the provider's result, which tells that status.
 * The screens use the `...Answer` forms, through `attempt`, which tells them why an answer
 * had no record. Transport faults and unreadable answers are thrown.
 */
export class DecunicaService {
  private readonly decunicaApi: DecunicaApi;
  private readonly tokenApi: TokenApi;
  private readonly userApi: UserApi;

  constructor(config: ClientConfig = defaultClientConfig()) {
    this.decunicaApi = new DecunicaApi(config);
    this.tokenApi = new TokenApi(config);
    this.userApi = new UserApi(config);
  }

  login(username: string, password: string): Promise<Token | undefined> {
    return recordOf(this.loginAnswer(username, password));
  }

  user(): Promise<User | undefined> {
    return recordOf(this.userAnswer());
  }

  getAll(text: string, filtro: Filtro, cancel?: AbortSignal): Promise<Decunica[] | undefined> {
    return recordOf(this.getAllAnswer(text, filtro, cancel));
  }

  loginAnswer(username: string, password: string): Promise<Answered<Token>> {
    return this.tokenApi.login(username, password);
  }

  userAnswer(): Promise<Answered<User>> {
    return this.userApi.user();
  }

  /** Whether an order query goes to the service: under two characters need an active filter. */
  static sendsQuery(text: string, filtro: Filtro): boolean {
    return text.length > 1 || filtro.activo;
  }

  /** A query that `sendsQuery` spares is answered empty, unsent. */
  async getAllAnswer(
    text: string,
    filtro: Filtro,
    cancel?: AbortSignal,
  ): Promise<Answered<Decunica[]>> {
    if (DecunicaService.sendsQuery(text, filtro)) {
      return this.decunicaApi.getAll(text, filtro, cancel);
    }
    return { record: [] };
  }
}

/** Makes the service for one operation; the screens take theirs from the services context. */
export type ServiceFactory = () => DecunicaService;

/** The app's own services, to the build's service origin. */
export const productionServices: ServiceFactory = () => new DecunicaService();

/** Services to another origin, as a test's local server. */
export function servicesAt(origin: string, timeLimitMs = REQUEST_TIME_LIMIT_MS): ServiceFactory {
  return () => new DecunicaService({ origin, timeLimitMs });
}
