/*
 * Renders whole screens against a fake service and a seeded memory of seen dates, and checks the
 * change marks from first comparison to the order being opened. Before each test the memory
 * records `BEFORE` for the signed-in account while the service is set up to answer `NOW`, so
 * opening a list finds A moved. Tests steer a run through the shared `service.orders`,
 * `timeLimitMs` and `store`: the first two can change while a screen is up, but `store` is handed
 * over at the render and must be replaced before it.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deferred } from '../../test/support/deferred';
import { fakeService, list } from '../../test/support/fake_service';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { json, type Handler } from '../../test/support/recording_server';
import { renderScreen } from '../../test/support/render_screen';
import { detailProbe } from '../../test/support/stand_ins';
import { scrollViewAround } from '../../test/support/scroll_view';
import * as secureStore from '../../test/support/secure_store_mock';
import { fakeClock, sqlStore } from '../../test/support/seen_stores';
import { changeLine, type DateMarks } from '../data/date_changes';
import { fromJson, type Decunica } from '../data/decunica';
import { servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';
import { createSqlSeenDates } from '../storage/seen_dates_sql';
import { SeenDatesError, type SeenAccount, type SeenDatesStore } from '../storage/seen_memory';
import { updatedText } from '../widgets/list_status_line';
import { buildPageOrigins } from './services';

const SIGNED_IN_AS = 'maria.r';
/**
 * The account the screens compare under: the build's service origin, not the fake server's
 * address. With another value here the seeded memory would belong to someone else and no card
 * would get a mark.
 */
const ACCOUNT: SeenAccount = { origin: buildPageOrigins.serviceOrigin, userName: SIGNED_IN_AS };
const OTHER: SeenAccount = { ...ACCOUNT, userName: 'luis.q' };
const LOAD_FAILED = 'No se pudieron cargar las órdenes.';
const NO_CONNECTION = 'No se pudo conectar con el servidor.';

type Wire = Record<string, string>;
const wire = (nro: string, dates: Wire = {}): Wire => ({
  id: `id-${nro}`,
  nro_orden: nro,
  via: 'MARITIMO',
  referencia: `PO-${nro}`,
  proveedor: 'Acme',
  regimen: 'IMP',
  fch_estllega: '12/05/2026',
  sobrestadia: '',
  ...dates,
});

// What the account saw before, and the answer now: A's ETA moved and its demurrage was set,
// B did not move, C is new.
const BEFORE = [wire('A'), wire('B')];
const NOW = [
  wire('A', { fch_estllega: '15/05/2026', sobrestadia: '30/05/2026' }),
  wire('B'),
  wire('C'),
];
/**
 * In the order the card draws them. A date that was empty before reads "sin fecha", as A's
 * demurrage does.
 */
const A_LINES = ['ETA: 12/05/2026 → 15/05/2026', 'SOBRESTADIA: sin fecha → 30/05/2026'];
/**
 * The change lines follow the order's usual label, so a screen reader hears them too. Once the
 * mark is gone the name ends at "IMP".
 */
const A_NAME = `A, PO-A, Acme, IMP, ${A_LINES.join(', ')}`;

const records = (list: Wire[]): Decunica[] => fromJson(JSON.stringify(list));

const service = fakeService({ user: { nombre: 'María', email: '' }, orders: NOW });
// The app's own time limit, but for the reload that is left unanswered: a short one there
// keeps the test quick, while a first load on a busy machine may take longer than that.
const TIME_LIMIT_MS = 300;
let timeLimitMs: number | undefined;
let store: SeenDatesStore;

const navigation = createNavigationContainerRef<RootParamList>();

// Shows what the card handed over: the order and its changes.
const DetailProbe = detailProbe(({ decunica, changes = [] }) =>
  [`detalle ${decunica.nro_orden}`, ...changes.map(changeLine)].join(' | '),
);

const SCREENS = [
  ['Home', async () => renderOn('/home')],
  [
    'Search',
    async () => {
      await renderOn('/search');
      await fireEvent.press(screen.getByRole('button', { name: 'ORD. EN CURSO IMP.' }));
    },
  ],
] as const;

async function renderOn(name: '/home' | '/search') {
  await renderScreen([{ name }], {
    navigation,
    // A function, so that the limit is read when the services are asked for and not when the
    // screen is rendered. The timeout case sets it only after the first load.
    services: () => servicesAt(service.server.origin, timeLimitMs)(),
    seenDates: store,
    screens: { '/detail': DetailProbe },
    signedInAs: SIGNED_IN_AS,
  });
}

const card = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the card with or without a mark, since only the start of its name is matched. `card` above
 * needs the whole name.
 */
const cardOf = (nro: string) => screen.getByRole('button', { name: new RegExp(`^${nro}, `) });

const field = () => screen.getByPlaceholderText('Buscar por orden, referencia o proveedor');

async function search(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing');
}

/** Opens Search, shows the answer to a tile and waits for its marks. */
async function searchWithMarks() {
  // Search's entry in `SCREENS`, which also presses a tile: without a query there would be no list
  // to mark.
  await SCREENS[1][1]();
  expect(await screen.findByText(A_LINES[0] ?? '')).toBeOnTheScreen();
}

const reports = quietReportsInEachTest();

beforeEach(async () => {
  timeLimitMs = undefined;
  secureStore.reset();
  secureStore.items.set('jwt', 'tok-marks');
  store = sqlStore(fakeClock());
  // Gives the screen's own comparison something to compare with. C is left out, which makes it a
  // new order and not a moved one.
  await store.compareAndRecord(ACCOUNT, records(BEFORE));
});

describe.each(SCREENS)('the marks on %s', (_, open) => {
  it('puts the change lines under the moved order, in its name, and says how many moved', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` gives back an existing mock when there is one, with its earlier calls, and those
    // could satisfy the check below.
    spoken.mockClear();
    await open();
    expect(await screen.findByText(A_LINES[0] ?? '')).toBeOnTheScreen();
    expect(within(card(A_NAME)).getAllByTestId('change-lines')).toHaveLength(1);
    expect(screen.getByText(A_LINES[1] ?? '')).toBeOnTheScreen();
    // The unmoved and the new order carry no mark.
    for (const nro of ['B', 'C']) {
      expect(cardOf(nro).props.accessibilityLabel).toBe(`${nro}, PO-${nro}, Acme, IMP`);
      expect(within(cardOf(nro)).queryByTestId('change-lines')).toBeNull();
    }
    // The count is of orders, not dates: A moved in two and still counts once. Other announcements
    // may come before or after this one.
    expect(spoken.mock.calls).toContainEqual(['1 orden con cambios']);
    spoken.mockRestore();
  });

  it('says when the list was true', async () => {
    const before = new Date();
    await open();
    await screen.findByText(A_LINES[0] ?? '');
    // The minute may turn while the screen loads: opened at 10:59:59 and shown at 11:00:01, the
    // list may truly say either, so both ends are accepted.
    const shown = [updatedText(before), updatedText(new Date())];
    expect(shown).toContain(screen.getByText(/^Actualizado \d\d:\d\d$/).props.children);
  });

  it('hands the changes to Detail, tells the memory, and drops the mark on return', async () => {
    await open();
    await screen.findByText(A_LINES[0] ?? '');
    await fireEvent.press(card(A_NAME));
    expect(await screen.findByText(`detalle A | ${A_LINES.join(' | ')}`)).toBeOnTheScreen();
    await act(() => navigation.goBack());
    // The mark goes when the list has the focus again, through a state update, so it may still be
    // there just after `goBack`.
    await waitFor(() => expect(screen.queryByText(A_LINES[0] ?? '')).toBeNull());
    expect(cardOf('A').props.accessibilityLabel).toBe('A, PO-A, Acme, IMP');
    // The same answer compared again finds nothing moved, which proves that opening A reached the
    // memory and did not only clear the mark on the screen.
    const again = await store.compareAndRecord(ACCOUNT, records(NOW));
    expect(again.changedCount).toBe(0);
  });
});

describe('a reload that fails', () => {
  // Each row has the reload's handler, the text expected in the banner and the time limit. The
  // second handler sends no answer, so only the client's limit ends that request.
  const FAULTS: readonly [string, Handler, string, number | undefined][] = [
    ['refused', () => json({ error: 'mantenimiento' }, 500), LOAD_FAILED, undefined],
    ['timeout', () => 'handled', NO_CONNECTION, TIME_LIMIT_MS],
  ];

  it.each(FAULTS)(
    'keeps the list, its marks and time under a banner (%s)',
    async (_, fault, text, limit) => {
      await searchWithMarks();
      const time = screen.getByText(/^Actualizado /).props.children as string;
      // Changed after the first load, so that the list and its marks are there to be kept when the
      // reload fails.
      service.orders = fault;
      timeLimitMs = limit;
      await act(() => fireEvent(scrollViewAround(screen.getByTestId('change-lines')), 'refresh'));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(card(A_NAME)).toBeOnTheScreen();
      expect(screen.getByText(time)).toBeOnTheScreen();
      // The banner's button runs the query again; a good answer takes the banner away.
      service.orders = list(NOW);
      // Lifted before the retry, or a slow but good answer could be cut off at 300 ms.
      timeLimitMs = undefined;
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      // The new answer is a new list with a comparison of its own. A is marked again because
      // nobody has opened it yet.
      expect(await screen.findByText(A_LINES[0] ?? '')).toBeOnTheScreen();
    },
  );

  it('of another query shows the failure in place of the list', async () => {
    await searchWithMarks();
    service.orders = () => json({ error: 'mantenimiento' }, 500);
    // The list on screen answered the tile's query, not this one, so it must not stay under the
    // failure as if it did.
    await search('PO');
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(/^A, /)).toBeNull();
    expect(screen.queryByText(/^Actualizado /)).toBeNull();
  });
});

describe('the memory at the end of a session', () => {
  // Each row says whether the account's memory survives and what to change in the service first.
  // The sign-out needs nothing changed, as the test presses the button itself.
  const END = [
    ['a sign-out forgets the account', false, () => undefined],
    ['an expiry keeps it', true, () => (service.orders = () => json({ error: 'token' }, 401))],
  ] as const;

  it.each(END)('%s, and only it', async (_, kept, ending) => {
    await store.compareAndRecord(OTHER, records(BEFORE));
    // Comes before the render, so in the expiry case Home's first load already meets the 401.
    ending();
    await renderOn('/home');
    if (kept) await screen.findByText('Sesión expirada');
    else await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/']),
    );
    // Asks the memory by comparing. If `BEFORE` is still known, A has moved and the count is 1; if
    // it was forgotten, every order is new and the count is 0. The call also records, so it is
    // made once for each account.
    const moved = async (account: SeenAccount) =>
      (await store.compareAndRecord(account, records(NOW))).changedCount;
    expect(await moved(ACCOUNT)).toBe(kept ? 1 : 0);
    expect(await moved(OTHER)).toBe(1);
  });
});

describe('the cards and the memory', () => {
  it('shows the list without marks when the memory fails, and reports why', async () => {
    // The database fails to open, so the comparison rejects. The original message must still be
    // readable in the reported `SeenDatesError`.
    store = createSqlSeenDates({ openDatabase: () => Promise.reject(new Error('disk I/O error')) });
    await renderOn('/home');
    expect(await screen.findByText('C')).toBeOnTheScreen();
    await waitFor(() => expect(reports()).toHaveBeenCalledWith(expect.any(SeenDatesError)));
    expect(reports().mock.calls[0]?.[0]).toHaveProperty(
      'message',
      expect.stringMatching(/disk I\/O error/),
    );
    expect(screen.queryByTestId('change-lines')).toBeNull();
  });

  it('shows the cards before the comparison ends, and drops an older one for a newer list', async () => {
    const held = deferred<void>();
    const real = store;
    const compared: Promise<DateMarks>[] = [];
    store = {
      ...real,
      // The real comparison starts at once in both cases, so the memory sees the lists in order.
      // Only the first result is held back, until `held` resolves.
      compareAndRecord: (account, orders) => {
        const marks = real.compareAndRecord(account, orders);
        compared.push(compared.length === 0 ? held.promise.then(() => marks) : marks);
        return compared[compared.length - 1] ?? marks;
      },
    };
    await SCREENS[1][1]();
    // The first comparison is still held, so this plain name shows that the cards do not wait for
    // it.
    expect(await screen.findByRole('button', { name: 'A, PO-A, Acme, IMP' })).toBeOnTheScreen();
    // In the newer list A is as the account saw it, and B moved.
    service.orders = () => json([wire('A'), wire('B', { fch_estllega: '13/05/2026' })]);
    await search('PO');
    await waitFor(() => expect(compared).toHaveLength(2));
    // The newer comparison ends first and the older one is released after it, the order in which a
    // late result could overwrite a newer one.
    await act(() => compared[1]);
    held.resolve();
    await act(() => compared[0]);
    // Had the older result been taken, A would carry its two lines again and B would have lost its
    // own.
    expect(cardOf('A').props.accessibilityLabel).toBe('A, PO-A, Acme, IMP');
    expect(cardOf('B').props.accessibilityLabel).toBe(
      'B, PO-B, Acme, IMP, ETA: 12/05/2026 → 13/05/2026',
    );
    expect(screen.getAllByTestId('change-lines')).toHaveLength(1);
  });
});
