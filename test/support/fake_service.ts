// The tracking service as the screen tests fake it: a real local server that answers the user
// query and the order query each through a handler the test may swap, with the answers the
// tests share (a refused token, a dropped connection).
import { json, startRecordingServer, type Handler, type RecordingServer } from './recording_server';

export const USER_PATH = '/control/index.php/Api/user';

/** A refused token: the session has expired. */
export const expired: Handler = () => json({ error: 'token vencido' }, 401);

/** A socket closed without an answer: the client sees a transport fault. */
export const hangUp: Handler = (_request, response) => {
  response.socket?.destroy();
  return 'handled';
};

export type FakeService = {
  /** The server, once started (before the file's first test). */
  readonly server: RecordingServer;
  /** What the user query gets; set back to the default before each test. */
  user: Handler;
  /** What the order query gets; set back to the default before each test. */
  orders: Handler;
};

/**
 * Starts the server for the file's tests and routes each request to `user` or `orders`, set
 * back before each test to a user of the given name and the given orders.
 */
export function fakeService(defaults: { user: object; orders: readonly object[] }): FakeService {
  let server: RecordingServer | undefined;
  const fake: FakeService = {
    get server() {
      if (server === undefined) throw new Error('the fake service is read before it started');
      return server;
    },
    user: () => json(defaults.user),
    orders: () => json(defaults.orders),
  };
  beforeAll(async () => {
    server = await startRecordingServer();
    server.answer((request, response) =>
      (request.path === USER_PATH ? fake.user : fake.orders)(request, response),
    );
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    fake.server.requests.length = 0;
    fake.user = () => json(defaults.user);
    fake.orders = () => json(defaults.orders);
  });
  return fake;
}
