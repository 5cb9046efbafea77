/*
 * Runs the Login, Search and Home screens against a fault server and checks what they show, store
 * and report when a request goes wrong. A test names the server's next behaviour with
 * `server.use`, mounts a route through `renderAt`, waits for the dialog or message, and in most
 * groups then switches to good answers to prove that the screen recovers. One server and one
 * navigation ref serve the whole run, so the tests rely on the setup before each to put back good
 * answers, an empty request log and a fresh token store.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  GOOD_ORDER,
  GOOD_USER,
  type Operation,
  type Outcome,
} from '../../test/support/fault_cases';
import { startFaultServer, type FaultServer } from '../../test/support/fault_server';
import { LOGIN_DIALOGS } from '../../test/support/login_dialogs';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { expectLoginAlone, signOut } from '../../test/support/session_checks';
import { settled } from '../../test/support/settled';
import { DecunicaService, servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';

// The screens' services go to the fault server, with a short time limit so that an answer
// that never comes fails within the test.
const TIME_LIMIT_MS = 800;
// Past the client's time limit, with room for the screens to apply what it gave.
const WAIT = { timeout: 3000 };
// The waits of one test add up: a Login case may spend 3 s on the dialog and then more on three
// further waits, which could pass Jest's default limit of 5 s.
jest.setTimeout(10_000);

/**
 * These names are passed to `server.use` as well as shown in test titles, so they must match the
 * fault server's own case names exactly.
 */
const STALLED = 'never answering';
const RESET_BEFORE = 'the connection closed before the answer';
const RESET_MID = 'the connection closed in the middle of the body';
/**
 * In the tables below, an error status leads to the first text, a failed or timed-out transfer to
 * the second, and a body of the wrong shape to the third.
 */
const LOAD_FAILED = 'No se pudieron cargar las órdenes.';
const NO_CONNECTION = 'No se pudo conectar con el servidor.';
const BAD_ANSWER = 'El servidor envió una respuesta no válida.';
const GREETING = `Hola ${GOOD_USER.nombre}, Bienvenido!`;
/**
 * The greeting around an empty name. It also stands while the user query is still pending, so
 * finding it proves a failure only after that query has settled.
 */
const NO_NAME = 'Hola , Bienvenido!';

const navigation = createNavigationContainerRef<RootParamList>();

async function renderAt(route: '/' | '/search' | '/home') {
  await renderScreen([{ name: route }], {
    navigation,
    services: servicesAt(server.origin, TIME_LIMIT_MS),
    signedInAs: 'ana',
  });
}

/**
 * Route names from bottom to top, so `['/home', '/search']` means Search opened over Home. Before
 * the navigator is ready it gives an empty list instead of throwing, which lets `waitFor` try
 * again.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
const reports = quietReportsInEachTest();

// The log is emptied in place, so counts such as `toHaveLength(1)` cover the current test alone.
// The token goes in after the store's reset and lets Search and Home start without a sign-in.
beforeEach(() => {
  server.useGood();
  server.requests.length = 0;
  store.reset();
  store.items.set('jwt', 'tok-1');
});
// Takes the spies off the service prototype; otherwise the next `spyOn` would get the same spy
// back, with the earlier test's calls still in it.
afterEach(() => jest.restoreAllMocks());

/**
 * The spy sits on the prototype, so it reaches the instance the screens use, and it still makes
 * the real call. Set it before `renderAt`, because the user query starts as the screen mounts.
 */
const spyOn = (operation: Operation) =>
  jest.spyOn(DecunicaService.prototype, operation) as jest.SpyInstance<Promise<unknown>>;

async function signIn() {
  await fireEvent.changeText(screen.getByLabelText('Usuario'), 'ana');
  await fireEvent.changeText(screen.getByLabelText('Clave'), 'secreto');
  // The press settles once the sign-in's answer has been dealt with: act covers its updates.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

const ERROR_NAMES = {
  format: 'RecordFormatError',
  type: 'RecordTypeError',
  transport: 'TransportError',
} as const;
// How the error report begins for an operation that gave no record: an answer without one
// names its status, an error its class.
const reportStart = (what: string, outcome: Outcome) =>
  `^${what}: ${typeof outcome === 'string' ? 'answered with status' : ERROR_NAMES[outcome.error]}`;

const tile = (caption: string) => screen.getByRole('button', { name: caption });

// The page tests already cover a refused sign-in and what follows it, a refused or dropped
// connection and an answer that is not JSON on the order queries of Search and Home, a
// refused or malformed user answer, and a 401 on each screen; these are the rest, and the
// whole road from a sign-in to the session's end.

describe('Login, when the sign-in meets a fault', () => {
  const { refused: REFUSED, connection: CONNECTION, server: SERVER } = LOGIN_DIALOGS;

  it.each([
    ['malformed JSON', SERVER],
    ['token "status" as the string "true"', SERVER],
    ['204', REFUSED],
    ['401', REFUSED],
    ['500', REFUSED],
    ['status 999', REFUSED],
    ['a 303 redirect to a file: address', CONNECTION],
    [RESET_BEFORE, CONNECTION],
    [RESET_MID, CONNECTION],
    [STALLED, CONNECTION],
  ])(
    '%s: shows its dialog, stores nothing, and a good sign-in then opens Search',
    async (name, [title, content]) => {
      server.use(name);
      await renderAt('/');
      await signIn();
      expect(await screen.findByText(title, undefined, WAIT)).toBeOnTheScreen();
      expect(screen.getByText(content)).toBeOnTheScreen();
      expect(stack()).toEqual(['/']);
      // The log of calls is checked, not the stored items: a token written and then deleted would
      // leave no trace in the items.
      expect(store.calls).not.toContain('set jwt');

      await fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      server.useGood();
      await signIn();
      // The exact list shows that Search replaced Login and was not pushed on top of it.
      await waitFor(() => expect(stack()).toEqual(['/search']));
      expect(store.items.get('jwt')).toBe('tok-good');
      expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    },
  );

  it('takes a 10 MB token, and Search then says that it cannot load the orders', async () => {
    server.use('a 10 MB token');
    await renderAt('/');
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['/search']), WAIT);
    // With good answers restored, the failure below comes from the size of the token and not from
    // a named fault.
    server.useGood();
    // Every authorised request now carries the whole token, and the service refuses it.
    await fireEvent.press(await screen.findByRole('button', { name: 'ORD. EN CURSO IMP.' }));
    expect(await screen.findByText(LOAD_FAILED, undefined, WAIT)).toBeOnTheScreen();
    expect(screen.getByText(NO_NAME)).toBeOnTheScreen();
  });
});

describe('Search, when the order query meets a fault', () => {
  it.each([
    ['500', LOAD_FAILED],
    ['status 999', LOAD_FAILED],
    ['order "nro_orden" as a number', BAD_ANSWER],
    ['a top-level empty object', BAD_ANSWER],
    ['a compressed body that does not decompress', NO_CONNECTION],
    ['a 303 redirect loop', NO_CONNECTION],
    [RESET_MID, NO_CONNECTION],
    [STALLED, NO_CONNECTION],
  ])(
    '%s: says so; the clear box brings the tiles back and a new tile shows the orders',
    async (name, message) => {
      await renderAt('/search');
      // The name must have arrived before the fault is set, or the fault could hit the user query
      // as well as the order query.
      expect(await screen.findByText(GREETING)).toBeOnTheScreen();
      server.use(name);
      await fireEvent.press(tile('ORD. EN CURSO IMP.'));
      expect(await screen.findByText(message, undefined, WAIT)).toBeOnTheScreen();
      expect(screen.getByText('Reintentar')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(stack()).toEqual(['/search']);

      await fireEvent.press(screen.getByRole('button', { name: 'X' }));
      expect(await screen.findByText('ORD. CONCLUIDA EXP.')).toBeOnTheScreen();
      expect(screen.queryByText(message)).toBeNull();
      server.useGood();
      await fireEvent.press(tile('ORD. CONCLUIDA EXP.'));
      expect(await screen.findByText(GOOD_ORDER.nro_orden)).toBeOnTheScreen();
      expect(screen.getByText(GREETING)).toBeOnTheScreen();
    },
  );
});

describe('Search, when the user query meets a fault', () => {
  it.each(['user "nombre" as a number', RESET_BEFORE, RESET_MID, STALLED])(
    '%s: greets with the empty name, and the tiles still work',
    async (name) => {
      const user = spyOn('user');
      server.use(name);
      await renderAt('/search');
      // Switching back to good answers before the user request reached the server would let that
      // request succeed. Search sends nothing else on mounting, hence the count of one.
      await waitFor(() => expect(server.requests).toHaveLength(1));
      server.useGood();
      await settled(user);
      expect(screen.getByText(NO_NAME)).toBeOnTheScreen();

      await fireEvent.press(tile('ORD. EN CURSO EXP. '));
      expect(await screen.findByText(GOOD_ORDER.nro_orden)).toBeOnTheScreen();
      // The name is asked for once per screen and not retried, so a later good order query leaves
      // the greeting empty.
      expect(screen.getByText(NO_NAME)).toBeOnTheScreen();
    },
  );
});

describe('Home, when both of its queries meet a fault', () => {
  it.each([
    ['malformed JSON', BAD_ANSWER],
    ['order "nro_orden" as a number', BAD_ANSWER],
    ['500', LOAD_FAILED],
    [RESET_MID, NO_CONNECTION],
    [STALLED, NO_CONNECTION],
  ])(
    '%s: says why, with no indicator, each error reported; "Reintentar" then lists the orders',
    async (name, message) => {
      const queries = [spyOn('user'), spyOn('getAll')];
      // The chosen case also tells what each operation should end in, from which the expected
      // reports are built.
      const { outcome } = server.use(name);
      await renderAt('/home');
      for (const query of queries) await settled(query);

      expect(screen.getByText('Tus Ordenes')).toBeOnTheScreen();
      expect(screen.getByText(NO_NAME)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Cerrar sesión',
        'Buscar...',
        // "Reintentar", which its text labels.
        undefined,
      ]);
      // The two queries may fail in either order. Sorting puts "order query" before "user query",
      // as the expected list has them; a transport error on the orders, for example, must match
      // `^order query: TransportError`. Exactly two entries also rule out a repeated report.
      const reported = reports()
        .mock.calls.map(([message]) => message)
        .sort();
      expect(reported).toEqual([
        expect.stringMatching(reportStart('order query', outcome.getAll)),
        expect.stringMatching(reportStart('user query', outcome.user)),
      ]);
      expect(stack()).toEqual(['/home']);

      server.useGood();
      await fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText(GOOD_ORDER.nro_orden)).toBeOnTheScreen();
      expect(screen.queryByText(message)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Buscar...' }));
      // Search asks for the name under its own screen id, so it greets by name although Home's
      // query failed.
      expect(await screen.findByText(GREETING)).toBeOnTheScreen();
      expect(stack()).toEqual(['/home', '/search']);
    },
  );
});

describe('a session that expires after sign-in', () => {
  it('brings Login back alone with the name just used; signing in again goes on', async () => {
    await renderAt('/');
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['/search']));
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();

    // Set once the greeting is there, so the order query is the request that meets the 401 and
    // ends the session.
    server.use('401');
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await expectLoginAlone(stack, { userName: 'ana', expired: true });
    await fireEvent.press(screen.getByText('OK'));

    server.useGood();
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['/search']));
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    // Login deletes the stored token on mounting without waiting for it; the new token must
    // outlast that delete.
    expect(store.items.get('jwt')).toBe('tok-good');
  });

  it('signs out to empty fields; the old token is never sent again', async () => {
    await renderAt('/');
    await signIn();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    await signOut(navigation, stack);
    const sent = server.requests.length;
    await signIn();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    // Sign-in requests carry no authorization header and drop out here, which leaves the one user
    // query of the new Search screen.
    const after = server.requests.slice(sent).filter((r) => r.headers.authorization);
    expect(after.map((r) => r.headers.authorization)).toEqual(['Bearer tok-good']);
  });
});
