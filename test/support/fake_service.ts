// The tracking service as the screen tests fake it: a real local server that answers the
// sign-in, the user query and the order query each through a handler the test may swap, with
// the answers the tests share (a refused token, a dropped connection, a list of orders).
import { OPERATION_PATHS } from './fault_cases';
import {
  json,
  startRecordingServer,
  type Answer,
  type Handler,
  type RecordingServer,
} from './recording_server';

export const SIGN_IN_PATH = OPERATION_PATHS.login;
export const USER_PATH = OPERATION_PATHS.user;
/** The order query's path; each request adds its query string. */
export const ORDERS_PATH = OPERATION_PATHS.getAll;

/** A refused token: the session has expired. */
export const expired: Handler = () => json({ error: 'token vencido' }, 401);

/** A socket closed without an answer: the client sees a transport fault. */
export const hangUp: Handler = (_request, response) => {
  response.socket?.destroy();
  return 'handled';
};

/** A list of orders as the order query sends it. */
export const list =
  (orders: readonly object[]): Handler =>
  () =>
    json(orders);

export type FakeService = {
  /** The server, once started (before the file's first test). */
  readonly server: RecordingServer;
  /** What the sign-in gets; set back to the default before each test. */
  signIn: Handler;
  /** What the user query gets; set back to the default before each test. */
  user: Handler;
  /** What the order query gets; set back to the default before each test. */
  orders: Handler;
  /** The order queries received in this test, oldest first. */
  orderRequests(): RecordingServer['requests'];
};

export type FakeServiceDefaults = {
  /** The sign-in's answer body; a good token unless given. */
  signIn?: object;
  user: object;
  orders: readonly object[];
};

const NOT_FOUND: Answer = { status: 404, body: '' };

/**
 * Starts the server for the file's tests and routes each request to `signIn`, `user` or
 * `orders` by its path, set back before each test to the given answers; any other path is
 * not found.
 */
export function fakeService(defaults: FakeServiceDefaults): FakeService {
  const signInBody = defaults.signIn ?? { token: 'tok-good', status: true };
  let server: RecordingServer | undefined;
  const fake: FakeService = {
    get server() {
      if (server === undefined) throw new Error('the fake service is read before it started');
      return server;
    },
    signIn: () => json(signInBody),
    user: () => json(defaults.user),
    orders: list(defaults.orders),
    orderRequests: () => fake.server.requests.filter((r) => r.path.startsWith(ORDERS_PATH)),
  };
  const route: Handler = (request, response) => {
    if (request.path === SIGN_IN_PATH) return fake.signIn(request, response);
    if (request.path === USER_PATH) return fake.user(request, response);
    if (request.path.startsWith(ORDERS_PATH)) return fake.orders(request, response);
    return NOT_FOUND;
  };
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    fake.server.requests.length = 0;
    fake.server.answer(route);
    fake.signIn = () => json(signInBody);
    fake.user = () => json(defaults.user);
    fake.orders = list(defaults.orders);
  });
  return fake;
}
