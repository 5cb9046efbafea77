/*
 * Runs the reminders through whole screens: a fake service answers the queries, a fake
 * notification system records what is listed and what is armed, and a fake secure store holds the
 * token and the bell's choice. A typical test opens Home, turns the bell on and waits for the
 * pending titles, then changes one thing, such as the list, the session, the zone or the alarms,
 * and reads the titles again. Scheduling may end after the press that starts it, so checks for new
 * reminders wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, Platform } from 'react-native';

import { inDays } from '../../test/support/days_from_today';
import { GOOD_TOKEN, GOOD_USER } from '../../test/support/fault_cases';
import * as notifications from '../../test/support/notifications_fake';
import { expired, fakeService, list } from '../../test/support/fake_service';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { json } from '../../test/support/recording_server';
import { renderScreen } from '../../test/support/render_screen';
import { signInAs } from '../../test/support/session_checks';
import * as store from '../../test/support/secure_store_mock';
import { accountTag } from '../data/reminder_plan';
import { servicesAt } from '../data/service/decunica_service';
import { serviceOrigin } from '../settings';
import { appIconGlyphs } from '../widgets/app_icon_glyphs';

const BELL = 'Recordatorios de vencimiento';
const GREETING = `Hola ${GOOD_USER.nombre}, Bienvenido!`;

/**
 * The id is the position in the list, so IM250195 is '0' and IM250196 is '1' here and in a later
 * list that starts with the same two. The order's own fields are spread last and win over these
 * defaults.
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
 * Two reminders for each date that reads, the day before and the day itself, soonest first:
 * storage in 3 days rings on days 2 and 3, demurrage in 10 days on days 9 and 10. IM250197 has no
 * readable date and adds none.
 */
const PENDING = [
  'Almacenaje de IM250196 vence mañana',
  'Almacenaje de IM250196 vence hoy',
  'Sobrestadía de IM250195 vence mañana',
  'Sobrestadía de IM250195 vence hoy',
];

const service = fakeService({ signIn: GOOD_TOKEN, user: GOOD_USER, orders: ORDERS });
const reportSpy = quietReportsInEachTest();

beforeEach(() => {
  store.reset();
  notifications.reset();
  // A token is already stored, so a test can open Home directly, without passing through the
  // sign-in form.
  store.items.set('jwt', 'tok-1');
});

const bell = () => screen.getByRole('togglebutton', { name: BELL });
// The bell is a toggle button: screen readers say it on or off.
const ringing = () => bell().props.accessibilityState?.checked as boolean;
/**
 * The bell's icon is a character of the icon font, so a test can find it as text.
 */
const glyph = (name: keyof typeof appIconGlyphs) => String.fromCodePoint(appIconGlyphs[name]);

/**
 * Returns once both queries have answered: the greeting needs the user's name, and IM250197 is the
 * last order of `ORDERS`. A test whose list lacks that order has to render Home itself.
 */
async function openHome() {
  const shown = await renderScreen([{ name: '/home' }], {
    services: servicesAt(service.server.origin),
    signedInAs: 'ana',
  });
  expect(await screen.findByText(GREETING)).toBeOnTheScreen();
  await screen.findByText('IM250197');
  return shown;
}

/**
 * Waits for the bell to read on, not for the reminders; callers wait for those separately.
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
    // The loaded list has dates to remind of, so it is the bell being off that keeps both the
    // permission prompt and the schedule away.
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
    // PO-2 is the order with the nearer date. The day and hour are left open, as they come from
    // the real clock at the moment the list was answered.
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
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    await act(() => fireEvent.press(bell()));
    await waitFor(() => expect(ringing()).toBe(false));
    // Read without waiting: the reminders must already be gone when the bell reads off.
    expect(notifications.pendingTitles()).toEqual([]);
  });

  it('refused once, asks again on Android, which shows its prompt twice; iOS asks once', async () => {
    notifications.permission.answer = false;
    await openHome();
    // Each round must end in the dialog on both platforms; what differs is the number of system
    // prompts counted below. It waits until the dialog has gone, so the second round cannot pass
    // on the first one's dialog.
    const pressAndCancel = async () => {
      await act(() => fireEvent.press(bell()));
      expect(await screen.findByText('Recordatorios sin permiso')).toBeOnTheScreen();
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
      await waitFor(() => expect(screen.queryByText('Recordatorios sin permiso')).toBeNull());
    };
    await pressAndCancel();
    await pressAndCancel();
    expect(notifications.asked).toHaveLength(Platform.OS === 'android' ? 2 : 1);
    expect(ringing()).toBe(false);
  });

  it('refused, stays off and offers the system settings', async () => {
    notifications.permission.answer = false;
    // Mocked, so that the press is counted and no settings screen is opened.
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
    // The choice as an earlier session would have left it. The key carries the account's tag, so
    // it must be made from the same origin and name that the session uses.
    store.items.set(`reminders.${accountTag({ origin: serviceOrigin, userName: 'ana' })}`, 'on');
    notifications.permission.granted = true;
    await openHome();
    await waitFor(() => expect(ringing()).toBe(true));
    await waitFor(() => expect(notifications.pendingTitles()).toEqual(PENDING));
    // The permission was granted beforehand, so nothing is asked.
    expect(notifications.asked).toEqual([]);
  });

  it("follows Search's list too: a moved date rescheduled, one that no longer reads dropped", async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    // IM250195's date no longer reads, so its two reminders must go; IM250196's storage moves from
    // 3 days ahead to 5.
    service.orders = list(
      wire([
        { nro_orden: 'IM250195', sobrestadia: 'a confirmar', almacenaje: '' },
        { nro_orden: 'IM250196', sobrestadia: '', almacenaje: inDays(5) },
      ]),
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Buscar...' })));
    // Search sends no query until its first load, and pressing this filter is what asks for the
    // new list.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' })));
    await waitFor(() =>
      expect(notifications.pendingTitles()).toEqual([
        'Almacenaje de IM250196 vence mañana',
        'Almacenaje de IM250196 vence hoy',
      ]),
    );
    // The two titles are the same as before the move, so the dates have to prove it. `inDays`
    // gives the day of the month in its first two characters, and the "vence hoy" reminder rings
    // on that very day.
    const days = notifications.pending().map(({ timestamp }) => new Date(timestamp).getDate());
    expect(days).toContain(Number(inDays(5).slice(0, 2)));
  });

  it('goes with "Cerrar sesión"; the choice stays for the account', async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
    await waitFor(() => expect(notifications.pendingTitles()).toEqual([]));
    // Signing out cancels what is pending but leaves the stored choice, which turns the bell on
    // again at the account's next sign-in.
    expect([...store.items.keys()].filter((key) => key.startsWith('reminders.'))).toHaveLength(1);
  });

  it('stay when the session expires', async () => {
    await openHome();
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toHaveLength(4));
    // From here the service refuses the token, so Search's query ends the session and Login comes
    // up. Unlike "Cerrar sesión", this way out must cancel nothing.
    service.user = service.orders = expired;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Buscar...' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' })));
    expect(await screen.findByLabelText('Usuario')).toBeOnTheScreen();
    expect(notifications.pendingTitles()).toEqual(PENDING);
  });
});

/**
 * A global that the test environment has to supply; this line gives it a type and no code.
 */
declare const __setTimeZone: (zone: string) => void;

const ON_FOR_ANA = `reminders.${accountTag({ origin: serviceOrigin, userName: 'ana' })}`;

// The app starts anew: the last frame is gone, Login opens (the token goes at every start).
async function restart() {
  // Just the frame goes: the listed notifications and the stored choice stay, as they would on a
  // phone. Mounting the next frame is what plans the pending reminders again.
  await cleanup();
  store.items.delete('jwt');
  const shown = await renderScreen([{ name: '/' }], {
    services: servicesAt(service.server.origin),
  });
  expect(await screen.findByLabelText('Usuario')).toBeOnTheScreen();
  return shown;
}

async function scheduleTheList() {
  await openHome();
  await turnOn();
  await waitFor(() => expect(notifications.pendingTitles()).toEqual(PENDING));
}

describe('on a phone that lives on', () => {
  // Read while the tests are being collected, before any of them changes the zone, so that each
  // can be followed by a return to it.
  const startZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  afterEach(() => __setTimeZone(startZone));

  it('60 entries gone by and a list with 2 new dates: the 2 are scheduled, the 60 cancelled', async () => {
    // What the store lists after a force-stop took their alarms: another account's, past.
    for (let i = 0; i < 60; i++) {
      // One hour apart and all in the past: entry 0 was due an hour ago, entry 59 sixty hours ago.
      const at = Date.now() - (i + 1) * 3_600_000;
      notifications.keepUnarmed({
        identifier: `stale-${i}`,
        content: {
          title: `Sobrestadía de OLD${i} vence hoy`,
          body: '',
          data: {
            account: 'luis',
            order: `old-${i}`,
            at,
            kind: 'sobrestadia',
            day: '2020-01-01',
            offset: 0,
            nro: `OLD${i}`,
          },
        },
        timestamp: at,
        channelId: 'vencimientos',
      });
    }
    service.orders = list(wire([{ nro_orden: 'IM9', sobrestadia: inDays(4), almacenaje: '' }]));
    store.items.set(ON_FOR_ANA, 'on');
    notifications.permission.granted = true;
    // Not `openHome`, which would wait for IM250197, an order this list does not have.
    await renderScreen([{ name: '/home' }], {
      services: servicesAt(service.server.origin),
      signedInAs: 'ana',
    });
    // The old entries are of 'luis' while 'ana' is signed in, so they must go because their time
    // has passed, not because of whose they are.
    await waitFor(() =>
      expect(notifications.pendingTitles()).toEqual([
        'Sobrestadía de IM9 vence mañana',
        'Sobrestadía de IM9 vence hoy',
      ]),
    );
    expect(notifications.armed()).toHaveLength(2);
  });

  it('a force-stop took the alarms, the store kept the list: the next start arms every one', async () => {
    await scheduleTheList();
    const ids = notifications.listed();
    notifications.forceStop();
    // The Android fake loses its alarms and keeps its list, while on iOS a force-stop changes
    // nothing.
    expect(notifications.armed()).toEqual(Platform.OS === 'android' ? [] : ids);
    await restart();
    // The same identifiers must come back: planning again replaces the entries and adds none
    // beside them. Nobody has signed in at this point, so it cannot depend on a session.
    await waitFor(() => expect(notifications.armed()).toEqual(ids));
    expect(notifications.pendingTitles()).toEqual(PENDING);
  });

  it.each([
    ['America/Santiago', 'Europe/Madrid'],
    ['Europe/Madrid', 'America/Santiago'],
  ])('planned in %s, at the next start in %s: each at 09:00 there', async (from, to) => {
    __setTimeZone(from);
    await scheduleTheList();
    const planned = notifications.pendingTimes();
    // Characters 6 to 10 of each line hold the local hour.
    expect(planned.every((line) => line.slice(6, 11) === '09:00')).toBe(true);
    __setTimeZone(to);
    // The instants have not moved yet, so they read at another hour here: 09:00 in Santiago in
    // January is 13:00 in Madrid.
    expect(notifications.pendingTimes().some((line) => line.slice(6, 11) === '09:00')).toBe(false);
    await restart();
    // The lines are local times, so equal lines in another zone mean that the instants were moved
    // to keep 09:00.
    await waitFor(() => expect(notifications.pendingTimes()).toEqual(planned));
  });

  it('back in the foreground in another zone: each at 09:00 there, with no new start', async () => {
    __setTimeZone('America/Santiago');
    await scheduleTheList();
    const planned = notifications.pendingTimes();
    // The offset goes from 180 or 240 minutes to -540. The upkeep compares offsets and plans again
    // only when they differ, so a zone with the same offset would prove nothing.
    __setTimeZone('Asia/Tokyo');
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    // The mock may also have recorded listeners of earlier frames; the last `change` one has to be
    // the upkeep's.
    const onChange = listeners.filter(([type]) => type === 'change').at(-1)?.[1];
    await act(async () => onChange?.('active'));
    await waitFor(() => expect(notifications.pendingTimes()).toEqual(planned));
  });

  it('one refused schedule leaves the others scheduled, and is reported once', async () => {
    const reports = reportSpy();
    await openHome();
    // Set before the bell is turned on, so that the refusal meets the first schedule: one title of
    // the four fails.
    notifications.refuse(({ content }) => content.title === PENDING[0]);
    await turnOn();
    await waitFor(() => expect(notifications.pendingTitles()).toEqual(PENDING.slice(1)));
    await waitFor(() => expect(reports).toHaveBeenCalledTimes(1));
    // Nothing was pending before, so the four changes are all schedules, with no cancellation
    // among them.
    expect(reports.mock.calls[0]?.[0]).toMatchObject({
      name: 'ReminderUpdateError',
      message: expect.stringMatching(/^1 of 4 reminder changes failed/),
    });
  });
});

describe('a tap on a reminder', () => {
  let soonestId = '';

  beforeEach(async () => {
    // Runs after the outer `beforeEach` has emptied the fakes, so these reminders, planned for
    // 'ana', are there when each test starts.
    await scheduleTheList();
    // The soonest is IM250196's storage reminder, which is why the tests below look for that
    // order.
    soonestId = notifications.pending()[0]?.identifier ?? '';
    await cleanup();
    // Search answers a search for the order with that order alone.
    service.orders = (request) =>
      json(request.path.includes('longtail=IM250196') ? [ORDERS[1]] : ORDERS);
  });

  const field = () => screen.getByLabelText('Buscar por orden, referencia o proveedor');

  it('that opened the app: after the sign-in, Search holds its order number and shows its card', async () => {
    // Tapped before any frame is mounted, so the tap has to wait until the app starts and someone
    // signs in.
    notifications.tap(soonestId);
    await renderScreen([{ name: '/' }], { services: servicesAt(service.server.origin) });
    await signInAs('ana', 'halvex-demo');
    await waitFor(() => expect(field()).toHaveDisplayValue('IM250196'));
    expect(await screen.findByText('IM250196')).toBeOnTheScreen();
    // The full list would show IM250195 too; its absence, and the request checked below, show that
    // the number was really searched for and not just typed into the field.
    expect(screen.queryByText('IM250195')).toBeNull();
    expect(service.server.requests.some(({ path }) => path.includes('longtail=IM250196'))).toBe(
      true,
    );
  });

  it('of another account: the sign-in opens Search as always, the field empty', async () => {
    notifications.tap(soonestId);
    await renderScreen([{ name: '/' }], { services: servicesAt(service.server.origin) });
    // The tapped reminder belongs to 'ana', so its order number must not appear in another
    // account's Search.
    await signInAs('luis', 'clave');
    await waitFor(() => expect(field()).toHaveDisplayValue(''));
  });

  it('while signed in: Search opens at once with its order number', async () => {
    const { routeNames } = await openHome();
    await act(async () => notifications.tap(soonestId));
    // Search is pushed once on top of Home, so going back returns to the list the user left.
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/search']));
    await waitFor(() => expect(field()).toHaveDisplayValue('IM250196'));
    expect(await screen.findByText('IM250196')).toBeOnTheScreen();
  });
});
