/*
 * Drives the search screen through a rendered navigator and a fake order service, checking both
 * what appears and which requests went out. A test opens the screen, taps or types, waits for the
 * answer, then compares request paths, screen texts and the route stack. The fake service's
 * handlers, the time limit and the read-list spy are shared by the tests, so a handler must be
 * replaced before the action whose request it is to answer. Answers held in deferred promises let
 * a test look at the screen mid-query, or deliver an answer after its query was superseded.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { json, type Answer, type Handler } from '../../test/support/recording_server';
import { deferred } from '../../test/support/deferred';
import {
  expired,
  fakeService,
  hangUp,
  list,
  ORDERS_PATH,
  USER_PATH,
} from '../../test/support/fake_service';
import { renderScreen } from '../../test/support/render_screen';
import { detailProbe } from '../../test/support/stand_ins';
import { scrollViewAround } from '../../test/support/scroll_view';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import * as secureStore from '../../test/support/secure_store_mock';
import {
  EXPIRED_TITLE,
  expectLoginAlone,
  expectSignedOutThrough,
  signOut,
  stackHistory,
} from '../../test/support/session_checks';
import { settled } from '../../test/support/settled';
import * as records from '../data/decunica';
import { DecunicaService, servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';
import { NO_RESULTS } from './search_page';
import { SEARCH_PAUSE_MS } from '../state/search_text';

/**
 * Stored under the key "jwt" before a test starts; the user and order requests are both expected
 * to carry it as "Bearer tok-search-7".
 */
const TOKEN = 'tok-search-7';
const SIGNED_IN_AS = 'ana.perez';
const LOAD_FAILED = 'No se pudieron cargar las órdenes.';
const NO_CONNECTION = 'No se pudo conectar con el servidor.';
const BAD_ANSWER = 'El servidor envió una respuesta no válida.';
/**
 * Caption and the code expected in the query's "via" parameter. The second caption ends in a blank
 * that belongs to it: the chip is expected to repeat it exactly, so trimming it here would make
 * the exact text checks fail.
 */
const TILES = [
  ['ORD. EN CURSO IMP.', 'PI'],
  ['ORD. EN CURSO EXP. ', 'PE'],
  ['ORD. CONCLUIDA IMP.', 'CI'],
  ['ORD. CONCLUIDA EXP.', 'CE'],
] as const;

// Short, so that an answer that never comes fails within the test.
const TIME_LIMIT_MS = 200;
// The service's time limit for the test: the client's own unless a test sets a short one.
let timeLimitMs: number | undefined;
// The short limit only where no answer comes: a refused or broken answer may take longer than
// it on a busy machine, and would then fail as a timeout.
const limitFor = (kind: string) => (kind === 'timeout' ? TIME_LIMIT_MS : undefined);

// One case for each kind of failure a query can meet; a refused token has tests of its own.
const FAILURES: readonly (readonly [string, Handler, string])[] = [
  ['refused', () => json({ error: 'mantenimiento' }, 500), LOAD_FAILED],
  ['unreachable', hangUp, NO_CONNECTION],
  ['timeout', () => 'handled', NO_CONNECTION],
  ['bad-answer', () => ({ status: 200, body: '[{"nro_orden": ' }), BAD_ANSWER],
];

/**
 * The default normalizer trims the text before comparing, so a caption without its trailing blank
 * would pass as equal. With trim off, "ORD. EN CURSO EXP. " matches only with the blank in place.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * A raw order as the service would send it, before the client reads it into a record. Orders made
 * here share the id "1" and differ by number, so the tests tell them apart by "nro_orden".
 */
function orderJson(nro_orden: string, via = 'MARITIMO') {
  return { id: '1', nro_orden, via, referencia: 'PO-1', proveedor: 'Proveedor', regimen: 'IMP' };
}

const USER = { nombre: 'Ana Pérez', email: 'ana@example.test' };
const service = fakeService({
  user: USER,
  orders: [orderJson('IMP-0001'), orderJson('IMP-0002', '--')],
});
const { orderRequests } = service;

// Every order list the client read, so the detail screen can tell the very record from a copy.
const readLists = jest.spyOn(records, 'fromJson');
/**
 * Array "includes" compares objects by identity, so an equal copy of a record gives false. Results
 * of calls that threw are passed over, because their value is the error and not a list.
 */
const wasRead = (decunica: records.Decunica) =>
  readLists.mock.results.some(
    (result) => result.type === 'return' && result.value.includes(decunica),
  );

const navigation = createNavigationContainerRef<RootParamList>();

/**
 * Stands in for the detail screen and turns the identity check into text, so a test can assert on
 * it: "detalle IMP-0002 mismo registro" appears only if the route was handed the very object the
 * client read.
 */
const DetailProbe = detailProbe(
  ({ decunica }) =>
    `detalle ${decunica.nro_orden} ${wasRead(decunica) ? 'mismo registro' : 'copia'}`,
);

/**
 * Waits for no answer, unlike openSearch, so tests that hold or fail the user query start here.
 * Without params the route entry has no "params" key at all, which is how the screen is opened
 * when nobody asked for the search focus.
 */
const renderSearch = (params?: RootParamList['/search']) =>
  renderScreen([params === undefined ? { name: '/search' } : { name: '/search', params }], {
    navigation,
    // Read at each operation, so that a test can shorten the limit once the screen is open.
    services: () => servicesAt(service.server.origin, timeLimitMs)(),
    screens: { '/detail': DetailProbe },
    signedInAs: SIGNED_IN_AS,
  });

/** Renders the screen and waits for the greeting with the user's name. */
async function openSearch() {
  await renderSearch();
  await screen.findByText('Hola Ana Pérez, Bienvenido!');
}

const tile = (caption: string) => screen.getByRole('button', { name: caption });
/**
 * Route names from the bottom of the stack to the top. Before the container has a root state the
 * result is an empty list instead of an error, so it can be polled inside waitFor.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * True only with the four captions present, blanks included. False therefore means that at least
 * one is gone, not that none is left.
 */
const tilesShown = () =>
  TILES.every(([caption]) => screen.queryByText(caption, keepBlanks) !== null);

const reports = quietReportsInEachTest();

// The store is emptied before the token goes in; the other way round the screen would open without
// one. mockClear forgets the recorded lists but leaves the spy in place, so wasRead judges a
// record by the current test's reads alone.
beforeEach(() => {
  timeLimitMs = undefined;
  secureStore.reset();
  secureStore.items.set('jwt', TOKEN);
  readLists.mockClear();
});

describe('opening the screen', () => {
  it('greets with the empty name until the user answer comes, then with the name', async () => {
    // Holding the user answer keeps the greeting in its nameless state long enough to be seen. The
    // handler is set before rendering because the screen asks for the user as soon as it opens.
    const user = deferred<Answer>();
    service.user = () => user.promise;
    await renderSearch();
    expect(await screen.findByText('Hola , Bienvenido!')).toBeOnTheScreen();
    await waitFor(() => expect(service.server.requests.map((r) => r.path)).toEqual([USER_PATH]));
    expect(service.server.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    user.resolve(json({ nombre: 'Ana Pérez', email: '' }));
    expect(await screen.findByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
  });

  it('shows the four tiles and makes no order request before a tile is tapped', async () => {
    await openSearch();
    expect(tilesShown()).toBe(true);
    expect(orderRequests()).toEqual([]);
  });

  it.each(FAILURES)(
    'keeps the empty name after a user query that fails (%s)',
    async (kind, fault) => {
      // The limit is shortened before rendering, since the query under test starts with the
      // screen. Only the "timeout" case gets 200 ms; the other kinds keep the client's own limit.
      timeLimitMs = limitFor(kind);
      service.user = fault;
      const user = jest.spyOn(DecunicaService.prototype, 'userAnswer');
      await renderSearch();
      await waitFor(() => expect(service.server.requests.length).toBe(1));
      // The request reaching the server does not mean that the client has dealt with its failure.
      // Waiting for the spied call to settle makes the greeting and report checks below look at
      // the final state; without it they could pass or fail by timing.
      await settled(user);
      // Services are built anew for each operation, so this takes effect for the order query below
      // without rendering again. Otherwise, in the timeout case, a slow but good answer could be
      // cut off at 200 ms.
      timeLimitMs = undefined;
      expect(screen.getByText('Hola , Bienvenido!')).toBeOnTheScreen();
      expect(reports().mock.calls).toEqual([[expect.stringMatching(/^user query: /)]]);
      // The tiles still work once the user query has ended.
      await fireEvent.press(tile('ORD. EN CURSO IMP.'));
      expect(await screen.findByText('IMP-0001')).toBeOnTheScreen();
      expect(screen.getByText('Hola , Bienvenido!')).toBeOnTheScreen();
      user.mockRestore();
    },
  );
});

describe('a tile tap', () => {
  // %j prints the caption in quotes, which makes the trailing blank of the export caption visible
  // in the test's name.
  it.each(TILES)('%j asks for its orders with code %s and shows them', async (caption, code) => {
    // The answer is held so that the indicator is still there once the tap has been awaited.
    const held = deferred<void>();
    // The handler in place is kept and called once the hold is released, so the usual two orders
    // come back, only later.
    const answer = service.orders;
    service.orders = async (request, response) => {
      await held.promise;
      return answer(request, response);
    };
    await openSearch();
    // The preset's AccessibilityInfo is a mock already, with the calls of earlier tests.
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spoken.mockClear();
    await fireEvent.press(tile(caption));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(spoken.mock.calls).toEqual([['Cargando']]);
    spoken.mockRestore();
    held.resolve();
    expect(await screen.findByText('IMP-0002')).toBeOnTheScreen();
    // The empty "longtail" is part of the expected path: a tile tapped with no typed text still
    // sends the parameter, as in "longtail=&via=PI".
    expect(orderRequests().map((r) => r.path)).toEqual([`${ORDERS_PATH}?longtail=&via=${code}`]);
    expect(orderRequests()[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('puts the chip with the exact caption, trailing blank included, in place of the tiles', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO EXP. '));
    await screen.findByText('IMP-0001');
    const chip = screen.getByRole('button', { name: 'ORD. EN CURSO EXP. ' });
    // Compared as a property because a query by string trims by default and would accept the label
    // without its blank. The text check below needs keepBlanks for the same reason.
    expect(chip.props.accessibilityLabel).toBe('ORD. EN CURSO EXP. ');
    expect(screen.getByText('ORD. EN CURSO EXP. ', keepBlanks)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'X' })).toBeOnTheScreen();
    expect(screen.queryByText('ORD. EN CURSO IMP.')).toBeNull();
  });

  it('makes only one request for two taps within one frame', async () => {
    await openSearch();
    // Nested in this act, neither press renders: the screen updates only when it ends.
    await act(async () => {
      await fireEvent.press(tile('ORD. EN CURSO IMP.'));
      await fireEvent.press(tile('ORD. CONCLUIDA EXP.'));
    });
    await screen.findByText('IMP-0001');
    // The first tap wins: its code PI is requested, and the second tap, whose code would be CE,
    // leaves neither a request nor a chip.
    expect(orderRequests().map((r) => r.path)).toEqual([`${ORDERS_PATH}?longtail=&via=PI`]);
    expect(screen.getByRole('button', { name: 'ORD. EN CURSO IMP.' })).toBeOnTheScreen();
  });

  it('leaves nothing below the chip row for an answer with no orders', async () => {
    service.orders = list([]);
    await openSearch();
    await fireEvent.press(tile('ORD. CONCLUIDA IMP.'));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' })).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // The whole list of buttons is compared, in order, so an order card or a retry button left on
    // the screen would show up as an extra entry. Checking only for absent texts would not catch
    // that.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cerrar sesión',
      'X',
      'ORD. CONCLUIDA IMP.',
    ]);
  });
});

describe('the chip row', () => {
  it('brings the tiles back on the clear box, without a request', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await screen.findByText('IMP-0001');
    await fireEvent.press(screen.getByRole('button', { name: 'X' }));
    await waitFor(() => expect(tilesShown()).toBe(true));
    expect(screen.queryByText('IMP-0001')).toBeNull();
    // The one request is the tile's own; going back to the tiles must not add a second.
    expect(orderRequests()).toHaveLength(1);
  });

  it('changes nothing and sends nothing on a tap on the active chip', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await screen.findByText('IMP-0001');
    await fireEvent.press(screen.getByRole('button', { name: 'ORD. EN CURSO IMP.' }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('IMP-0001')).toBeOnTheScreen();
    expect(orderRequests()).toHaveLength(1);
  });
});

describe('a card tap', () => {
  it('opens the detail route with that very order, and coming back keeps the list', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    // The pattern is anchored at the start because the card's accessible name begins with the
    // order number and goes on with other details. An exact string would not match it.
    await fireEvent.press(await screen.findByRole('button', { name: /^IMP-0002/ }));
    expect(await screen.findByText('detalle IMP-0002 mismo registro')).toBeOnTheScreen();
    await act(() => navigation.goBack());
    expect(await screen.findByText('IMP-0002')).toBeOnTheScreen();
    expect(screen.getByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ORD. EN CURSO IMP.' })).toBeOnTheScreen();
    // Still the single request from the tile tap: coming back shows the list already held and does
    // not load it again.
    expect(orderRequests()).toHaveLength(1);
  });
});

describe('an order query that fails', () => {
  it.each(FAILURES)(
    '(%s) says why; "Reintentar" asks again, and the clear box brings the tiles back',
    async (kind, fault, message) => {
      // The screen is opened before the limit is shortened and the fault set, so the user query
      // runs under ordinary conditions and the only report expected below is that of the order
      // query.
      await openSearch();
      timeLimitMs = limitFor(kind);
      service.orders = fault;
      await fireEvent.press(tile('ORD. EN CURSO EXP. '));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Reintentar')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'ORD. EN CURSO EXP. ' })).toBeOnTheScreen();
      expect(stack()).toEqual(['/search']);
      expect(reports().mock.calls).toEqual([[expect.stringMatching(/^order query: /)]]);

      timeLimitMs = undefined;
      // The retry is answered by hand, so the loading state can be checked: the indicator is back
      // and the old message is already gone before any new answer arrives.
      const again = deferred<Answer>();
      service.orders = () => again.promise;
      await fireEvent.press(screen.getByText('Reintentar'));
      await waitFor(() => expect(orderRequests()).toHaveLength(2));
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      expect(screen.queryByText(message)).toBeNull();
      again.resolve(json([orderJson('EXP-0010')]));
      expect(await screen.findByText('EXP-0010')).toBeOnTheScreen();
      expect(screen.queryByText('Reintentar')).toBeNull();
      expect(orderRequests().map((r) => r.path)).toEqual([
        `${ORDERS_PATH}?longtail=&via=PE`,
        `${ORDERS_PATH}?longtail=&via=PE`,
      ]);

      // The second half fails a query again after a successful one, to show that the clear box
      // removes the message and the retry button as well as a list. The fault is set before the
      // first clear, which sends nothing, so the next tile tap is what meets it.
      timeLimitMs = limitFor(kind);
      service.orders = fault;
      await fireEvent.press(screen.getByRole('button', { name: 'X' }));
      await waitFor(() => expect(tilesShown()).toBe(true));
      expect(screen.queryByText('EXP-0010')).toBeNull();
      await fireEvent.press(tile('ORD. EN CURSO IMP.'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'X' }));
      await waitFor(() => expect(tilesShown()).toBe(true));
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByText('Reintentar')).toBeNull();
    },
  );
});

describe('an expired session', () => {
  it('on a 401 to the user query, returns to Login alone, saying so', async () => {
    service.user = expired;
    await renderSearch();
    await expectLoginAlone(stack, { userName: SIGNED_IN_AS, expired: true });
    expect(orderRequests()).toEqual([]);
  });

  it('on a 401 to the order query, returns to Login alone, saying so', async () => {
    await openSearch();
    service.orders = expired;
    await fireEvent.press(tile('ORD. CONCLUIDA IMP.'));
    await expectLoginAlone(stack, { userName: SIGNED_IN_AS, expired: true });
    expect(orderRequests()).toHaveLength(1);
  });

  it('returns once for a 401 to both queries at once', async () => {
    // Both answers leave together, and a slow keystore keeps the first one's return going
    // while the second comes.
    const release = deferred<void>();
    // Deleting from the store takes 50 ms, so the return started by the first 401 is still under
    // way when the second is handled.
    secureStore.delaysMs.delete = 50;
    service.user = (...args) => release.promise.then(() => expired(...args));
    service.orders = (...args) => release.promise.then(() => expired(...args));
    // openSearch would hang here: it waits for the name, and the user answer is held until both
    // requests have arrived.
    await renderSearch();
    // Recording starts before either 401 is released. Expecting exactly [['/']] proves a single
    // change of the stack; looking at the final stack alone would not reveal a second reset to the
    // same route.
    const stacks = stackHistory(navigation);
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await waitFor(() => expect(service.server.requests).toHaveLength(2));
    release.resolve();

    await expectLoginAlone(stack, { userName: SIGNED_IN_AS, expired: true });
    expect(stacks).toEqual([['/']]);
  });

  it('closes its dialog on "OK", and a new sign-in then sends the new password', async () => {
    service.user = expired;
    await renderSearch();
    await expectLoginAlone(stack, { userName: SIGNED_IN_AS, expired: true });
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(EXPIRED_TITLE)).toBeNull());

    // The user handler has to be put back before signing in. If it still answered 401, the search
    // screen would expire again as soon as it opened and the stack would return to Login.
    service.signIn = () => json({ token: 'tok-renewed', status: true });
    service.user = () => json(USER);
    await fireEvent.changeText(screen.getByLabelText('Clave'), 'nueva');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    await waitFor(() => expect(stack()).toEqual(['/search']));
    // Only the sign-in is a POST here, which sets it apart from the queries. Its body is
    // form-encoded: "username=ana.perez&password=nueva", with the newly typed password.
    const signIn = service.server.requests.find((r) => r.method === 'POST');
    expect(signIn?.body.toString('utf8')).toBe(`username=${SIGNED_IN_AS}&password=nueva`);
    expect(secureStore.items.get('jwt')).toBe('tok-renewed');
  });
});

describe('signing out', () => {
  it('while an order query is under way: Login alone and empty, and its 401 changes nothing', async () => {
    const late = deferred<void>();
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
    service.orders = (...args) => late.promise.then(() => expired(...args));
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await signOut(navigation, stack);
    // The late 401 is released inside the callback, after signing out has finished, and the
    // callback ends only when the client's call has settled. The signed-out state is thus checked
    // across the whole handling of that answer.
    await expectSignedOutThrough(navigation, stack, async () => {
      late.resolve();
      await settled(getAll);
    });
    getAll.mockRestore();
  });
});

describe('overlapping loads', () => {
  it('aborts the load that the clear box superseded, and its answer changes nothing', async () => {
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
    const held = deferred<Answer>();
    service.orders = () => held.promise;
    await openSearch();
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'X' }));
    await waitFor(() => expect(tilesShown()).toBe(true));
    // The first recorded result is the promise of the superseded call. It rejects while the server
    // is still holding its answer, so the rejection comes from the abort and not from anything the
    // server sent.
    await expect(getAll.mock.results[0]!.value).rejects.toMatchObject({ fault: 'cancelled' });

    held.resolve(json([orderJson('IMP-LATE')]));
    await settled(getAll);
    // Stronger than the missing text below: the late list was not even parsed. The spy was cleared
    // before the test and no earlier list was read in it, so any call would belong to the late
    // answer.
    expect(readLists).not.toHaveBeenCalled();
    expect(screen.queryByText('IMP-LATE')).toBeNull();
    expect(tilesShown()).toBe(true);
    expect(screen.queryByTestId('loading')).toBeNull();
    getAll.mockRestore();
  });
});

describe('pull to refresh', () => {
  it('runs the current query again and keeps the list in place meanwhile', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. CONCLUIDA IMP.'));
    const card = await screen.findByRole('button', { name: /^IMP-0001/ });
    const again = deferred<Answer>();
    service.orders = () => again.promise;
    // The pull's own indicator spins until the answer, and only then.
    const spinning = () =>
      scrollViewAround(screen.getAllByText(/^IMP-000/)[0]!).props.refreshControl.props.refreshing;
    // The helper finds the list through whichever card starts with "IMP-000", so it works both
    // with the old cards and with IMP-0003 after the refresh.
    expect(spinning()).toBe(false);
    await fireEvent(scrollViewAround(card), 'refresh');
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    expect(screen.getByText('IMP-0001')).toBeOnTheScreen();
    // A refresh differs from a first load: the cards stay and only the pull's own indicator turns.
    // The large loading indicator would mean that the list had been taken away.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(spinning()).toBe(true);
    again.resolve(json([orderJson('IMP-0003')]));
    expect(await screen.findByText('IMP-0003')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
    expect(orderRequests().map((r) => r.path)).toEqual([
      `${ORDERS_PATH}?longtail=&via=CI`,
      `${ORDERS_PATH}?longtail=&via=CI`,
    ]);
  });
});

describe('the search field', () => {
  const field = () => screen.getByPlaceholderText('Buscar por orden, referencia o proveedor');
  const typed = (text: string) => fireEvent.changeText(field(), text);
  // Fires the keyboard's search action, which submits the text held by the field without waiting
  // for the typing pause.
  const searchAction = () => fireEvent(field(), 'submitEditing');
  const clearControl = () => screen.getByRole('button', { name: 'Borrar búsqueda' });
  const orderPath = (query: string) => `${ORDERS_PATH}?${query}`;

  let getAll: jest.SpyInstance<ReturnType<DecunicaService['getAllAnswer']>>;
  // Spied anew for a test, so results[0] is that test's first query. The spy still calls the real
  // method, and requests go out as usual.
  beforeEach(() => {
    getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
  });
  // Real timers are restored here as well as in the tests, so a test that fails halfway does not
  // leave fake ones to the next.
  afterEach(() => {
    jest.useRealTimers();
    getAll.mockRestore();
  });

  it('sends the text again on a second search action before the first answer, dropping it', async () => {
    const first = deferred<Answer>();
    service.orders = () => first.promise;
    await openSearch();
    await typed('IMP');
    await searchAction();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // Swapped only after the first request has reached the server: that request keeps its held
    // answer, and the repeated one gets an immediate list.
    service.orders = () => json([orderJson('IMP-0002')]);
    await searchAction();
    expect(await screen.findByText('IMP-0002')).toBeOnTheScreen();
    await expect(getAll.mock.results[0]!.value).rejects.toMatchObject({ fault: 'cancelled' });
    first.resolve(json([orderJson('IMP-LATE')]));
    await settled(getAll);
    expect(screen.queryByText('IMP-LATE')).toBeNull();
    expect(orderRequests().map((r) => r.path)).toEqual([
      orderPath('longtail=IMP'),
      orderPath('longtail=IMP'),
    ]);
  });

  it('runs one query for a burst of typing, once the typing pauses', async () => {
    await openSearch();
    // Switched on only after the screen is open, because opening waits for a real answer.
    jest.useFakeTimers();
    for (const text of ['I', 'IM', 'IMP', 'IMP-0']) {
      await typed(text);
      // Stops one millisecond before the pause ends, and the next text restarts the wait. After
      // four texts, 4 × (SEARCH_PAUSE_MS - 1) ms have gone by with no query; the single
      // millisecond added below completes the pause of "IMP-0" alone.
      await act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    }
    expect(getAll).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(getAll.mock.calls.map(([text]) => text)).toEqual(['IMP-0']);
    jest.useRealTimers();
    expect(await screen.findByText('IMP-0002')).toBeOnTheScreen();
    expect(orderRequests().map((r) => r.path)).toEqual([orderPath('longtail=IMP-0')]);
  });

  it('runs the query at once on the search action, and not again after the pause', async () => {
    await openSearch();
    jest.useFakeTimers();
    await typed('IMP');
    await searchAction();
    expect(getAll.mock.calls.map(([text]) => text)).toEqual(['IMP']);
    // Twice the pause goes by, so a timer left running by the typing would have fired. The count
    // stays at one because submitting also cancels the pending pause.
    await act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS * 2));
    expect(getAll).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    expect(await screen.findByText('IMP-0001')).toBeOnTheScreen();
    expect(orderRequests()).toHaveLength(1);
  });

  // With no filter, one character is too little to search for, even when the search action asks
  // for it outright. A single blank counts the same way, and the tiles stay.
  it.each(['I', ' '])('sends nothing and lists nothing for the one character %j', async (text) => {
    await openSearch();
    await typed(text);
    await searchAction();
    await settled(getAll);
    expect(orderRequests()).toEqual([]);
    expect(screen.queryByText('IMP-0001')).toBeNull();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(tilesShown()).toBe(true);
  });

  it.each([
    ['one character and a tile', 'I', 'ORD. CONCLUIDA EXP.', 'longtail=I&via=CE'],
    ['blanks, kept as typed', ' IMP 01 ', 'ORD. EN CURSO EXP. ', 'longtail=%20IMP%2001%20&via=PE'],
  ])('sends the typed text with the filter: %s', async (_, text, caption, query) => {
    // An active filter lifts the minimum length, so "I" is sent along with CE. Blanks are neither
    // trimmed nor collapsed, only encoded: " IMP 01 " becomes "%20IMP%2001%20".
    await openSearch();
    await typed(text);
    await fireEvent.press(tile(caption));
    expect(await screen.findByText('IMP-0001')).toBeOnTheScreen();
    await settled(getAll);
    expect(orderRequests().map((r) => r.path)).toEqual([orderPath(query)]);
  });

  it('searches the typed text within the active filter', async () => {
    await openSearch();
    await fireEvent.press(tile('ORD. CONCLUIDA IMP.'));
    await screen.findByText('IMP-0001');
    await typed('ref 7');
    await searchAction();
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    // Index 1 is the typed search; index 0 is the tile's own query with an empty text. The filter
    // stays in force, and "ref 7" is sent as "ref%207".
    expect(orderRequests()[1]?.path).toBe(orderPath('longtail=ref%207&via=CI'));
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const older = deferred<Answer>();
    // Answers are chosen by the searched text, so the older query stays held while the newer one
    // is answered at once, which reverses their order of arrival.
    service.orders = (request) =>
      request.path.includes('longtail=IMP')
        ? older.promise
        : json([orderJson('EXP-0009', 'AEREO')]);
    await openSearch();
    await typed('IMP');
    await searchAction();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await typed('EXP');
    await searchAction();
    expect(await screen.findByText('EXP-0009')).toBeOnTheScreen();

    older.resolve(json([orderJson('IMP-LATE')]));
    await settled(getAll);
    expect(screen.queryByText('IMP-LATE')).toBeNull();
    expect(screen.getByText('EXP-0009')).toBeOnTheScreen();
    expect(field().props.value).toBe('EXP');
  });

  it('empties the list on clearing the text with no filter, without a request', async () => {
    await openSearch();
    await typed('IMP');
    await searchAction();
    await screen.findByText('IMP-0001');
    await fireEvent.press(clearControl());
    await waitFor(() => expect(screen.queryByText('IMP-0001')).toBeNull());
    // Lets any query started by the clearing finish before the request count is read, so an
    // unwanted one could not slip in afterwards.
    await settled(getAll);
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(orderRequests()).toHaveLength(1);
  });

  it('shows a failure after an empty answer in place of "nothing found"', async () => {
    service.orders = list([]);
    await openSearch();
    await typed('zz');
    // The tap sends the typed "zz" together with the filter, so the empty answer belongs to a text
    // search and earns the "nothing found" message.
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    expect(await screen.findByText(NO_RESULTS)).toBeOnTheScreen();
    service.orders = () => json({ error: 'mantenimiento' }, 500);
    await searchAction();
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(orderRequests()).toHaveLength(2);
  });

  it("runs the filter's own query again on clearing the text with a filter", async () => {
    // "longtail=&" occurs only when the text is empty: "longtail=&via=PI" gets the order,
    // "longtail=zz&via=PI" gets an empty list.
    service.orders = (request) =>
      json(request.path.includes('longtail=&') ? [orderJson('IMP-ALL')] : []);
    await openSearch();
    await typed('zz');
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    expect(await screen.findByText(NO_RESULTS)).toBeOnTheScreen();
    await fireEvent.press(clearControl());
    expect(await screen.findByText('IMP-ALL')).toBeOnTheScreen();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(orderRequests().map((r) => r.path)).toEqual([
      orderPath('longtail=zz&via=PI'),
      orderPath('longtail=&via=PI'),
    ]);
  });

  // The message depends on the searched text, not on the filter: an empty answer to "nada" is
  // explained, while a bare filter with no orders leaves the space blank.
  it.each([
    ['typed text', true, 'nada', undefined],
    ['typed text and a filter', true, 'nada', 'ORD. EN CURSO IMP.'],
    ['a filter and no text', false, '', 'ORD. EN CURSO IMP.'],
  ])('for an empty answer to %s, the message is shown: %s', async (_, said, text, caption) => {
    service.orders = list([]);
    await openSearch();
    if (text !== '') await typed(text);
    // Without a tile to tap, the search action sends the text; with one, the tap alone sends text
    // and filter, so exactly one request is expected in either case.
    if (caption === undefined) await searchAction();
    else await fireEvent.press(tile(caption));
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await settled(getAll);
    expect(screen.queryByText(NO_RESULTS) !== null).toBe(said);
  });

  // Missing params count as no wish for the focus, and the field then gets an explicit false
  // rather than undefined, which toBe tells apart.
  it.each([
    [{ focusSearch: true }, true],
    [undefined, false],
  ])('takes the focus on opening with the params %j: %s', async (params, focused) => {
    await renderSearch(params);
    await screen.findByText('Hola Ana Pérez, Bienvenido!');
    expect(field().props.autoFocus).toBe(focused);
  });
});
