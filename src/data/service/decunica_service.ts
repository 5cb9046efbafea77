import type { Filtro } from '../../dto/filtro';
import type { Decunica } from '../decunica';
import { defaultClientConfig, type ClientConfig } from '../provider/client_config';
import { DecunicaApi } from '../provider/decunica_api';
import { REQUEST_TIME_LIMIT_MS } from '../provider/http';
import { TokenApi } from '../provider/token_api';
import { UserApi } from '../provider/user_api';
import type { Token } from '../token';
import type { User } from '../user';

/**
 * The screens' one way to the tracking service; made anew for every operation.
 * Each operation gives its record, or undefined when the service answered with a status
 * other than 200. Transport faults and unreadable answers are thrown.
 */
export class DecunicaService {
  private readonly decunicaApi: DecunicaApi;
  private readonly tokenApi: TokenApi;
  private readonly userApi: UserApi;
  private answeredStatus: number | undefined;
  private answeredRetryAfter: string | undefined;

  constructor(config: ClientConfig = defaultClientConfig()) {
    const observed: ClientConfig = {
      ...config,
      onStatus: (status, retryAfter) => {
        this.answeredStatus = status;
        this.answeredRetryAfter = retryAfter;
        config.onStatus?.(status, retryAfter);
      },
    };
    this.decunicaApi = new DecunicaApi(observed);
    this.tokenApi = new TokenApi(observed);
    this.userApi = new UserApi(observed);
  }

  /** The status of the last answer this service had, to tell why there was no record. */
  get lastStatus(): number | undefined {
    return this.answeredStatus;
  }

  /** The Retry-After value of that answer, if it had one. */
  get lastRetryAfter(): string | undefined {
    return this.answeredRetryAfter;
  }

  login(username: string, password: string): Promise<Token | undefined> {
    return this.tokenApi.login(username, password);
  }

  user(): Promise<User | undefined> {
    return this.userApi.user();
  }

  /** Whether an order query goes to the service: under two characters need an active filter. */
  static sendsQuery(text: string, filtro: Filtro): boolean {
    return text.length > 1 || filtro.activo;
  }

  /** A query that `sendsQuery` spares is answered empty, unsent. */
  async getAll(
    text: string,
    filtro: Filtro,
    cancel?: AbortSignal,
  ): Promise<Decunica[] | undefined> {
    if (DecunicaService.sendsQuery(text, filtro)) {
      return this.decunicaApi.getAll(text, filtro, cancel);
    }
    return [];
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
