/*
 * Drives the reminder bell through the real screens, from the tap to what is left pending in a
 * fake of the notification system. A recording server answers the requests, and the secure store
 * is a mock whose items the tests seed and read back. These fakes and the `orders` variable are
 * shared by the tests and set afresh before each one. A test opens Home, waits for its list, acts
 * on the bell or moves to another screen, then compares the pending titles. Scheduling runs on
 * after the tap, so those comparisons mostly wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { inDays } from '../../test/support/days_from_today';
import { GOOD_TOKEN, GOOD_USER } from '../../test/support/fault_cases';
import * as notifications from '../../test/support/notifications_fake';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import {
  json,
  startRecordingServer,
  type RecordingServer,
} from '../../test/support/recording_server';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { accountTag } from '../data/reminder_plan';
import { servicesAt } from '../data/service/decunica_service';
import { serviceOrigin } from '../settings';
import { appIconGlyphs } from '../widgets/app_icon_glyphs';

const BELL = 'Recordatorios de vencimiento';
const GREETING = `Hola ${GOOD_USER.nombre}, Bienvenido!`;

/**
 * Ids are list positions, so an order keeps its id between two lists only if it keeps its place:
 * IM250196 is '1' in both lists used here. The order is spread last and can override either
 * default.
 */
const wire = (fields: Record<string, string>[]) =>
  fields.map((order, index) => ({ id: String(index), via: 'MARITIMO', ...order }));
// Demurrage in 10 days, storage in 3; one order whose dates do not read.
const ORDERS = wire([
  { nro_orden: 'IM250195', referencia: 'PO-1', sobrestadia: inDays(10), almacenaje: '' },
  { nro_orden: 'IM250196', referencia: 'PO-2', sobrestadia: '', almacenaje: inDays(3) },
  { nro_orden: 'IM250197', sobrestadia: 'pendiente', almacenaje: '' },
]);
/**
 * Soonest first, and `toEqual` checks that order too: storage due in 3 days gives reminders on
 * days 2 and 3, demurrage due in 10 gives days 9 and 10. IM250197 has no readable date and adds
 * none.
 */
const PENDING = [
  'Almacenaje de IM250196 vence mañana',
  'Almacenaje de IM250196 vence hoy',
  'Sobrestadía de IM250195 vence mañana',
  'Sobrestadía de IM250195 vence hoy',
];

let server: RecordingServer;
/**
 * Read by the server's handler at each request, so a test can swap the list after Home has loaded
 * and the next load brings the new one.
 */
let orders: readonly object[] = ORDERS;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
quietReportsInEachTest();

// The handler is installed again each time because a test may replace it, as the expiry test does
// with a 401 for every path.
beforeEach(() => {
  store.reset();
  notifications.reset();
  orders = ORDERS;
  store.items.set('jwt', 'tok-1');
  server.answer((request) => {
    if (request.path.includes('/Api/user')) return json(GOOD_USER);
    if (request.path.includes('/Api/login')) return json(GOOD_TOKEN);
    return json(orders);
  });
});

/**
 * Looked up at each call, so that it reads the button as last drawn.
 */
const bell = () => screen.getByRole('togglebutton', { name: BELL });
// The bell is a toggle button: screen readers say it on or off.
const ringing = () => bell().props.accessibilityState?.checked as boolean;
const glyph = (name: keyof typeof appIconGlyphs) => String.fromCodePoint(appIconGlyphs[name]);

/**
 * Waits for both the greeting and the last order, so the user and order answers are in before a
 * test asserts that nothing was scheduled.
 */
async function openHome() {
  await renderScreen([{ name: '/home' }], {
    services: servicesAt(server.origin),
    signedInAs: 'ana',
  });
  expect(await screen.findByText(GREETING)).toBeOnTheScreen();
  await screen.findByText('IM250197');
}

/**
 * Waits for the bell to read on, not for the scheduling: tests that need the reminders wait for
 * them separately.
 */
async function turnOn() {
  await act(() => fireEvent.press(bell()));
  await waitFor(() => expect(ringing()).toBe(true));
}

describe('the bell', () => {
  it('is off at first, an empty bell, and nothing is pending after a list loads', async () => {
    await openHome();
    expect(ringing()).toBe(false);
    expect(
      screen.getByText(glyph('notifications_none'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(notifications.asked).toEqual([]);
    expect(notifications.pendingTitles()).toEqual([]);
  });

  it('asks the permission when turned on, rings, and schedules the list shown on the Vencimientos channel', async () => {
    await openHome();
    await turnOn();
    // iOS is asked for alerts and sounds, not badges.
    expect(notifications.asked).toEqual([
      Platform.OS === 'ios' ? { allowAlert: true, allowSound: true } : 'android',
    ]);
    expect(
      screen.getByText(glyph('notifications_active'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(notifications.pendingTitles()).toEqual(PENDING));
    const [first] = notifications.pending();
    // The list's date and time change with each run, so only their shape is matched. If nothing
    // were pending, this would fail before the fallbacks below are used.
    expect(first?.content.body).toMatch(
      /^Referencia PO-2, según la lista del \d\d\/\d\d a las \d\d:\d\d$/,
    );
    expect(new Date(first?.timestamp ?? 0).getHours()).toBe(9);
    const expected = Platform.OS === 'android' ? 'vencimientos' : undefined;
    expect(notifications.channelOf(first?.identifier ?? '')).toBe(expected);
    // iOS has no channels.
    expect(Object.fromEntries(notifications.channels)).toEqual(
      Platform.OS === 'android' ? { vencimientos: { name: 'Vencimientos', importance: 5 } } : {},
    );
  });

  it('turned off, cancels the account reminders', async () => {
    await openHome();
    await turnOn();
    // Without four reminders in place first, the empty list expected at the end would prove
    // nothing.
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    await act(() => fireEvent.press(bell()));
    await waitFor(() => expect(ringing()).toBe(false));
    // Checked without waiting: the reminders must be gone by the time the bell reads off.
    expect(notifications.pendingTitles()).toEqual([]);
  });

  it('refused, stays off and offers the system settings', async () => {
    notifications.permission.answer = false;
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openHome();
    await act(() => fireEvent.press(bell()));
    expect(await screen.findByText('Recordatorios sin permiso')).toBeOnTheScreen();
    expect(ringing()).toBe(false);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' })));
    expect(settings).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Recordatorios sin permiso')).toBeNull());
    expect(notifications.pendingTitles()).toEqual([]);
  });
});

describe('while on', () => {
  it('is on for the account at its next sign-in, and the list is scheduled with no tap', async () => {
    // The tag is built from the origin in the settings, not the test server's, and from the same
    // user name that `openHome` signs in with.
    store.items.set(`reminders.${accountTag({ origin: serviceOrigin, userName: 'ana' })}`, 'on');
    notifications.permission.granted = true;
    await openHome();
    await waitFor(() => expect(ringing()).toBe(true));
    await waitFor(() => expect(notifications.pendingTitles()).toEqual(PENDING));
    expect(notifications.asked).toEqual([]);
  });

  it("follows Search's list too: a moved date rescheduled, one that no longer reads dropped", async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    // IM250195 loses its readable date and both its reminders; IM250196 moves from day 3 to day 5.
    orders = wire([
      { nro_orden: 'IM250195', sobrestadia: 'a confirmar', almacenaje: '' },
      { nro_orden: 'IM250196', sobrestadia: '', almacenaje: inDays(5) },
    ]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Buscar...' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' })));
    await waitFor(() =>
      expect(notifications.pendingTitles()).toEqual([
        'Almacenaje de IM250196 vence mañana',
        'Almacenaje de IM250196 vence hoy',
      ]),
    );
    // The titles of IM250196 are the same before and after the move, so only the day shows that it
    // was rescheduled. The date text starts with a two-digit day: '08' becomes 8, as `getDate`
    // gives it.
    const days = notifications.pending().map(({ timestamp }) => new Date(timestamp).getDate());
    expect(days).toContain(Number(inDays(5).slice(0, 2)));
  });

  it('goes with "Cerrar sesión"; the choice stays for the account', async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
    await waitFor(() => expect(notifications.pendingTitles()).toEqual([]));
    // Signing out clears what is pending but leaves the account's stored key.
    expect([...store.items.keys()].filter((key) => key.startsWith('reminders.'))).toHaveLength(1);
  });

  it('stay when the session expires', async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    // Home has its answers already, so the first request refused is one made after this, on the
    // way through Search.
    server.answer(json({ error: 'expired' }, 401));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Buscar...' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' })));
    // The login field shows that the session has ended; only then does the unchanged list say that
    // expiry, unlike signing out, cancels nothing.
    expect(await screen.findByLabelText('Usuario')).toBeOnTheScreen();
    expect(notifications.pendingTitles()).toEqual(PENDING);
  });
});
