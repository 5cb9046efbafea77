/*
 * Renders the Home screen on a navigation stack against a local HTTP service and checks what it
 * asks for, what it shows and where it goes. A test may replace the service's handlers before it
 * renders the screen; the answers then show as cards, a greeting, a failure message or a return to
 * Login. Answers that must come late are held on deferred promises, so that a test fixes the order
 * of events instead of relying on timing. The requests recorded by the server and the spies on
 * DecunicaService tell what was asked, and how often.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import { detailProbe, standIn } from '../../test/support/stand_ins';
import * as secureStore from '../../test/support/secure_store_mock';
import {
  expectLoginAlone,
  expectSignedOutThrough,
  signOut,
  stackHistory,
} from '../../test/support/session_checks';
import { settled } from '../../test/support/settled';
import { DecunicaService, servicesAt } from '../data/service/decunica_service';
import { Filtro } from '../dto/filtro';
import type { RootParamList } from '../routes';

const TOKEN = 'tok-home-3';
const SIGNED_IN_AS = 'ana.p';
const ALL_ORDERS_PATH = `${ORDERS_PATH}?longtail=all`;

/**
 * The first order has the higher id, so a list sorted by id would not match cardLabels, which
 * keeps the service's order.
 */
const orders = [
  {
    id: '7',
    nro_orden: 'ORD-7',
    via: 'MARITIMO',
    referencia: 'PO-7',
    proveedor: 'Acme',
    regimen: 'IMP',
  },
  {
    id: '3',
    nro_orden: 'ORD-3',
    via: 'AEREO',
    referencia: 'PO-3',
    proveedor: 'Beta',
    regimen: 'EXP',
  },
];
// A card reads as its order number, reference, supplier and regime.
const cardLabels = ['ORD-7, PO-7, Acme, IMP', 'ORD-3, PO-3, Beta, EXP'];

const LOAD_FAILED = 'No se pudieron cargar las órdenes.';
const NO_CONNECTION = 'No se pudo conectar con el servidor.';
const BAD_ANSWER = 'El servidor envió una respuesta no válida.';

const service = fakeService({ user: { nombre: 'Ana Pérez', email: 'ana@agency.test' }, orders });

const navigation = createNavigationContainerRef<RootParamList>();

const DetailProbe = detailProbe();
const SearchStandIn = standIn('Pantalla de búsqueda');

// Short, so that an answer that never comes fails within the test.
const TIME_LIMIT_MS = 200;
// The service's time limit for the test: the client's own unless a test sets a short one.
let timeLimitMs: number | undefined;

/**
 * Search and Detail are replaced by plain screens, so the requests counted at the server are
 * Home's own. The one test that needs the real Search screen renders without this helper.
 */
const renderHome = () =>
  renderScreen([{ name: '/home' }], {
    navigation,
    // Read at each operation, so that a test can set the limit back for the retry.
    services: () => servicesAt(service.server.origin, timeLimitMs)(),
    screens: { '/search': SearchStandIn, '/detail': DetailProbe },
    signedInAs: SIGNED_IN_AS,
  });

// The screen's own buttons; a failed load adds "Reintentar", which has no label of its own.
const SCREEN_BUTTONS = ['Cerrar sesión', 'Buscar...', undefined];
/**
 * Reads the cards as the buttons left once the screen's own are taken out, in tree order. With
 * both orders loaded the labels are 'Cerrar sesión', 'Buscar...' and the two cards, which leaves
 * exactly cardLabels. A new button on the screen has to be added to SCREEN_BUTTONS, or it counts
 * as a card.
 */
const shownCards = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label) => !SCREEN_BUTTONS.includes(label));
const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * Waits for two requests to reach the server, which can be before their answers leave it: tests
 * that hold an answer back get past this point too. Where the outcome matters, they also wait for
 * the rendered text or for settled.
 */
const bothAnswered = () => waitFor(() => expect(service.server.requests).toHaveLength(2));

const reports = quietReportsInEachTest();

// The token stored here is the one the requests must carry in their Bearer header; failed loads
// must leave it in place.
beforeEach(() => {
  timeLimitMs = undefined;
  secureStore.reset();
  secureStore.items.set('jwt', TOKEN);
});

// The spies sit on DecunicaService.prototype, so they would outlast their test unless put back
// here.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('at creation', () => {
  it('asks for the user, then for all orders with no filter, and for nothing else', async () => {
    const user = jest.spyOn(DecunicaService.prototype, 'userAnswer');
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
    await renderHome();
    expect(await screen.findByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await settled(user);
    await settled(getAll);

    // Jest numbers calls across all mocks from one counter, so the order of two different spies
    // can be compared.
    expect(user.mock.invocationCallOrder[0]).toBeLessThan(getAll.mock.invocationCallOrder[0]!);
    expect(getAll.mock.calls.map(([text, filtro]) => [text, filtro])).toEqual([
      ['all', Filtro.inactive()],
    ]);
    // Sorted, since two requests sent together may reach the server in either order; the spies
    // above check the order of asking.
    expect(service.server.requests.map((r) => [r.method, r.path]).sort()).toEqual([
      ['GET', ALL_ORDERS_PATH],
      ['GET', USER_PATH],
    ]);
    for (const request of service.server.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    }
    expect(reports()).not.toHaveBeenCalled();
  });

  it('sends the order query without waiting for the user answer', async () => {
    // The user answer waits for the order request to arrive. A screen that asked for the orders
    // only after the user answer would leave both waiting, and the greeting would never show.
    const ordersArrived = deferred<void>();
    service.user = async () => {
      await ordersArrived.promise;
      return json({ nombre: 'Ana Pérez', email: '' });
    };
    service.orders = () => {
      ordersArrived.resolve();
      return json(orders);
    };
    await renderHome();
    expect(await screen.findByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cardLabels);
  });

  it('shows an empty list area, with no indicator, until the orders come', async () => {
    const release = deferred<Answer>();
    service.orders = () => release.promise;
    await renderHome();
    await screen.findByText('Hola Ana Pérez, Bienvenido!');
    // The order request is at the server but its answer is held, so what follows checks the time
    // of waiting itself.
    await bothAnswered();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards()).toEqual([]);

    release.resolve(json(orders));
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
  });
});

describe('the list area', () => {
  it('shows nothing for an answer without orders', async () => {
    service.orders = () => json([]);
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
    await renderHome();
    await bothAnswered();
    // Checks that something is absent mean little before the answer is in, so the query is waited
    // for first.
    await settled(getAll);
    expect(screen.getByText('Tus Ordenes')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards()).toEqual([]);
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

describe('queries that fail', () => {
  // One case for each kind of failure; a refused token has tests of its own.
  it.each<[string, Handler, string]>([
    ['refused', () => json({ error: 'mantenimiento' }, 500), LOAD_FAILED],
    ['unreachable', hangUp, NO_CONNECTION],
    ['timeout', () => 'handled', NO_CONNECTION],
    ['bad-answer', () => ({ status: 200, body: '[{"id":' }), BAD_ANSWER],
  ])(
    '(%s) keep the empty name and say why, each reported; "Reintentar" then lists the orders',
    async (kind, fault, message) => {
      // The short limit only where no answer comes: on a busy machine a refused or broken
      // answer may take longer than it, and would then fail as a timeout.
      timeLimitMs = kind === 'timeout' ? TIME_LIMIT_MS : undefined;
      // The same fault hits both queries, but just the order query has a message on the screen; a
      // failed user query shows only as the empty name in the greeting.
      service.user = service.orders = fault;
      const queries = [
        jest.spyOn(DecunicaService.prototype, 'userAnswer'),
        jest.spyOn(DecunicaService.prototype, 'getAllAnswer'),
      ];
      await renderHome();
      for (const query of queries) await settled(query);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Hola , Bienvenido!')).toBeOnTheScreen();
      expect(screen.getByText('Tus Ordenes')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(shownCards()).toEqual([]);
      const reported = reports()
        .mock.calls.map(([report]) => String(report))
        .sort();
      expect(reported).toEqual([
        expect.stringMatching(/^order query: /),
        expect.stringMatching(/^user query: /),
      ]);
      // Unlike a 401, these failures leave the session alone: the user stays on Home and the token
      // stays stored.
      expect(stack()).toEqual(['/home']);
      expect(secureStore.items.get('jwt')).toBe(TOKEN);

      timeLimitMs = undefined;
      // The user query keeps its fault, as the retry must not touch it: the three requests at the
      // end are two for the orders and one for the user.
      service.orders = list(orders);
      await fireEvent.press(screen.getByText('Reintentar'));
      await waitFor(() => expect(shownCards()).toEqual(cardLabels));
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByText('Reintentar')).toBeNull();
      expect(service.server.requests.map((r) => r.path).sort()).toEqual([
        ALL_ORDERS_PATH,
        ALL_ORDERS_PATH,
        USER_PATH,
      ]);
    },
  );

  it('says so again when the retry fails too, and a second retry still works', async () => {
    service.orders = hangUp;
    await renderHome();
    await fireEvent.press(await screen.findByText('Reintentar'));
    await waitFor(() => expect(service.server.requests).toHaveLength(3));
    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
    service.orders = list(orders);
    await fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
  });
});

describe('an expired session', () => {
  it.each<[string, () => void]>([
    ['the order query', () => (service.orders = expired)],
    ['the user query', () => (service.user = expired)],
    ['both queries at once', () => (service.user = service.orders = expired)],
  ])('on a 401 to %s, returns once to Login alone, saying so', async (_, refuse) => {
    // Both answers leave together, and a slow keystore keeps the first one's return going
    // while the second comes.
    const release = deferred<void>();
    secureStore.delaysMs.delete = 50;
    refuse();
    // The handlers are taken out before being replaced, since a wrapper that read service.user
    // when called would find itself. Both then wait on the one promise, so a single release lets
    // the two answers go.
    const [user, orders] = [service.user, service.orders];
    service.user = (...args) => release.promise.then(() => user(...args));
    service.orders = (...args) => release.promise.then(() => orders(...args));
    await renderHome();
    const stacks = stackHistory(navigation);
    await bothAnswered();
    release.resolve();

    await expectLoginAlone(stack, { userName: SIGNED_IN_AS, expired: true });
    // One entry means one return to Login, even when both queries were refused: a second return
    // would add another.
    expect(stacks).toEqual([['/']]);
    expect(service.server.requests).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('deletes the token and waits for it, then shows Login alone, empty, with no dialog', async () => {
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await signOut(navigation, stack);
    expect(secureStore.calls).toContain('delete jwt');
    expect(service.server.requests).toHaveLength(2);
  });

  it.each<[string, Handler]>([
    ['a 401', expired],
    ['the orders', list(orders)],
    ['a dropped connection', hangUp],
  ])('is not undone by %s arriving afterwards', async (_, late) => {
    // The orders are held through the sign-out, so that each outcome in the table arrives when
    // Login is already up.
    const release = deferred<void>();
    service.orders = (...args) => release.promise.then(() => late(...args));
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAllAnswer');
    await renderHome();
    await screen.findByText('Hola Ana Pérez, Bienvenido!');
    await bothAnswered();
    await signOut(navigation, stack);
    await expectSignedOutThrough(navigation, stack, async () => {
      release.resolve();
      // Without this wait the checks could pass simply because the late outcome had not been
      // handled yet.
      await settled(getAll);
    });
  });
});

describe('leaving the screen', () => {
  it('opens the Search screen from the search bar and comes back to the same list', async () => {
    const queries = [
      jest.spyOn(DecunicaService.prototype, 'userAnswer'),
      jest.spyOn(DecunicaService.prototype, 'getAllAnswer'),
    ];
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar...' }));
    expect(await screen.findByText('Pantalla de búsqueda')).toBeOnTheScreen();
    // The wish for the field's focus travels as a route parameter, which no address shows.
    expect(navigation.getCurrentRoute()?.params).toEqual({ focusSearch: true });

    await act(() => navigation.goBack());
    expect(await screen.findByText('Tus Ordenes')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cardLabels);
    // Home stays mounted beneath Search, so coming back starts neither query again.
    for (const query of queries) expect(query).toHaveBeenCalledTimes(1);
    for (const query of queries) await settled(query);
    expect(service.server.requests).toHaveLength(2);
  });

  it('opens the detail screen for the tapped order, and Back shows the same list unasked', async () => {
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await bothAnswered();
    // The second card is tapped, so a screen that opened the first order whatever was tapped would
    // fail.
    await fireEvent.press(screen.getByRole('button', { name: cardLabels[1]! }));
    expect(await screen.findByText('detalle ORD-3')).toBeOnTheScreen();
    await act(() => navigation.goBack());
    expect(await screen.findByText('Tus Ordenes')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cardLabels);
    expect(service.server.requests).toHaveLength(2);
  });

  it('gives the Search screen it opens a user query of its own, and no orders yet', async () => {
    await renderScreen([{ name: '/home' }], {
      navigation,
      services: servicesAt(service.server.origin),
      screens: { '/detail': DetailProbe },
      signedInAs: SIGNED_IN_AS,
    });
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await bothAnswered();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar...' }));
    await waitFor(() => expect(service.server.requests).toHaveLength(3));
    // Requests 0 and 1 are Home's; index 2 is the first from Search, and it is for the user's
    // name.
    expect(service.server.requests[2]?.path).toBe(USER_PATH);
    expect(await screen.findAllByText('Hola Ana Pérez, Bienvenido!')).not.toHaveLength(0);
  });
});
