/*
 * Drives the Login screen against a local HTTP server and a mocked secure store, from the first
 * render to the stack it leaves behind. A test typically sets the server's answer, renders the
 * screen, fills in both fields and presses Login; it then reads the requests the server got, the
 * store's calls and items, and the routes on the stack. A sign-in that succeeds must store the
 * token before Search takes Login's place, and one that fails must show a single dialog and leave
 * the typed texts alone. The hooks reset the shared server record, store, origin and time limit
 * between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  json,
  startRecordingServer,
  type RecordingServer,
} from '../../test/support/recording_server';
import { closedPortOrigin } from '../../test/support/closed_port';
import { LOGIN_DIALOGS } from '../../test/support/login_dialogs';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import * as store from '../../test/support/secure_store_mock';
import { renderScreen } from '../../test/support/render_screen';
import { Blank } from '../../test/support/stand_ins';
import { DecunicaService, servicesAt } from '../data/service/decunica_service';

/**
 * One server serves the whole suite; its record of requests is emptied before each test, so
 * indexes such as sentFields(0) count from the test's own first request.
 */
let server: RecordingServer;
let closedOrigin: string;
// Where the screen's services go: the test's server unless a case says otherwise.
let origin: string;

beforeAll(async () => {
  server = await startRecordingServer();
  closedOrigin = await closedPortOrigin();
});
afterAll(() => server.close());

// A rejection nobody handles fails the test that caused it.
const reports = quietReportsInEachTest();

// timeLimitMs is declared further down, which works because hooks run only after the whole module
// has been evaluated.
beforeEach(() => {
  timeLimitMs = undefined;
  origin = server.origin;
  server.requests.length = 0;
  store.reset();
});

// Short, so that an answer that never comes fails within the test.
const TIME_LIMIT_MS = 200;
// The service's time limit for the test: the client's own unless a test sets a short one.
let timeLimitMs: number | undefined;

/**
 * Only Search is replaced, by a blank screen, so that arriving there sends no request and the
 * server's record holds sign-ins alone.
 */
async function renderLogin() {
  const { navigation } = await renderScreen([{ name: '/' }], {
    // The origin is read at each sign-in, so a case can move the service between two.
    services: () => servicesAt(origin, timeLimitMs)(),
    screens: { '/search': Blank },
  });
  return navigation;
}

/**
 * Route names from the bottom up; ['/search'] alone means that Login is gone and Back cannot reach
 * it.
 */
const stack = (navigation: Awaited<ReturnType<typeof renderLogin>>) =>
  navigation.getRootState()?.routes.map((route) => route.name) ?? [];

async function fillIn(user: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Usuario'), user);
  await fireEvent.changeText(screen.getByLabelText('Clave'), password);
}

// A press settles only once its handler's promise has: for Login, once the answer has been
// dealt with. Awaited within act, so that the updates after the answer are covered too.
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

async function signIn(user: string, password: string) {
  await fillIn(user, password);
  await act(pressLogin);
}

/**
 * Decodes the body as a URL-encoded form, as a service would read it. A field that was not sent
 * gives null, which differs from one sent empty.
 */
const sentFields = (index: number) => {
  const form = new URLSearchParams(server.requests[index]!.body.toString('utf8'));
  return { username: form.get('username'), password: form.get('password') };
};

// Lets every pending store operation, and what the screen does after it, run out.
const settle = () => act(() => store.idle());

describe('opening the screen', () => {
  it('shows empty fields and no dialog at a start', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Usuario').props.value).toBe('');
    expect(screen.getByLabelText('Clave').props.value).toBe('');
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('deletes a token left from an earlier run, without any sign-in', async () => {
    store.items.set('jwt', 'old-token');
    await renderLogin();
    await waitFor(() => expect(store.items.has('jwt')).toBe(false));
    expect(store.calls).toEqual(['delete jwt']);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a failed deletion to itself: a sign-in goes on as usual', async () => {
    // The deletion at the start fails, and the later sign-in must still store its token; a queue
    // of store operations that stopped at the first error would hold it back.
    store.failures.delete = true;
    server.answer(json({ token: 'tok-after', status: true }));
    const navigation = await renderLogin();
    await waitFor(() => expect(store.calls).toEqual(['delete jwt']));
    await signIn('ana', 'pw');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
    expect(store.items.get('jwt')).toBe('tok-after');
  });

  it('never lets a slow deletion remove the token of a sign-in made meanwhile', async () => {
    // The deletion takes far longer than the local server's answer, so the new token is ready
    // while the old one is still being removed. Storing it at once would let the deletion finish
    // last and wipe it; the call order below shows that the new token is written second.
    store.delaysMs.delete = 300;
    server.answer(json({ token: 'tok-fresh', status: true }));
    const navigation = await renderLogin();
    await signIn('ana', 'pw');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']), { timeout: 2000 });
    // Anything still pending in the store runs out first, so a late deletion would show in the
    // checks below.
    await settle();
    expect(store.calls).toEqual(['delete jwt', 'set jwt']);
    expect(store.items.get('jwt')).toBe('tok-fresh');
  });
});

describe('an accepted sign-in', () => {
  it.each([
    ['a token', 'tok-7f3a'],
    ['an empty token', ''],
  ])('stores %s, then leaves the Search screen alone on the stack', async (_case, token) => {
    server.answer(json({ token, status: true, response: 'ok' }));
    // A slow write opens a gap in which a screen that moved on too early would be caught.
    store.delaysMs.set = 50;
    const navigation = await renderLogin();
    const storedWhenMoved: (string | undefined)[] = [];
    // Notes what the store holds at each navigation change; the first entry is the moment Search
    // opened, and the token must be there already.
    navigation.addListener('state', () => storedWhenMoved.push(store.items.get('jwt')));
    const log = jest.spyOn(console, 'log');
    await signIn('ana', 'pw-9981');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
    expect(storedWhenMoved[0]).toBe(token);
    expect(store.items.get('jwt')).toBe(token);
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('pw-9981');
    if (token !== '') expect(logged).not.toContain(token);
    log.mockRestore();
  });

  it('stays on the screen, and says so, when the token cannot be stored', async () => {
    server.answer(json({ token: 'tok-unstored', status: true }));
    // The service accepts the sign-in but the phone cannot keep the token, so the user must stay
    // on Login with the texts intact for another try.
    store.failures.set = true;
    const navigation = await renderLogin();
    await signIn('ana', 'pw');
    await waitFor(() => expect(store.calls).toContain('set jwt'));
    const [title, text] = LOGIN_DIALOGS.notStored;
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await settle();
    expect(stack(navigation)).toEqual(['/']);
    expect(screen.getByLabelText('Usuario').props.value).toBe('ana');
    expect(screen.getByLabelText('Clave').props.value).toBe('pw');

    // With the store working again, the same texts and the same answer must go through, so the
    // failure leaves nothing behind that blocks a sign-in.
    store.failures.set = false;
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    await signIn('ana', 'pw');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
    expect(store.items.get('jwt')).toBe('tok-unstored');
  });

  it('still stores the token when the screen is gone before the answer', async () => {
    // The promise's executor runs at once, so release is the real resolver before anyone calls it;
    // the first value just satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await held;
      return json({ token: 'tok-late', status: true });
    });
    await renderLogin();
    await fillIn('ana', 'pw');
    // The press settles only with the held answer: leave it pending, outside act, until then.
    const pressed = pressLogin();
    // Not waitFor, which turns the act environment off while the press's act is still open:
    // the sign-in's pending state would render into both.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The order is the point: the request is at the server, the screen goes, and the answer comes
    // last.
    await screen.unmount();
    release();
    await pressed;
    await waitFor(() => expect(store.items.get('jwt')).toBe('tok-late'));
  });
});

describe('the texts sent', () => {
  it.each([
    ['spaces kept and "&" as typed', '  ana maría  ', ' p&ss=wörd + 1 '],
    ['empty texts, not refused', '', ''],
  ])('go out unchanged: %s', async (_case, username, password) => {
    // A refusal will do, since just the request matters; its dialog tells that the sign-in is
    // over.
    server.answer({ status: 401 });
    await renderLogin();
    await signIn(username, password);
    await screen.findByText('Error de Autenticación');
    // Text put in the body unescaped would come back changed: for ' p&ss=wörd + 1 ' the form would
    // end the password at the '&', leaving ' p', and would read the '+' as a space.
    expect(sentFields(0)).toEqual({ username, password });
  });
});

describe('a sign-in that fails', () => {
  const { refused: REFUSED, connection: CONNECTION, server: SERVER } = LOGIN_DIALOGS;
  // The table is built while the tests are being collected, before beforeAll has started the
  // server. So each row holds a function, which the test calls to set the answer and get the
  // origin.
  const answering = (answer: Parameters<RecordingServer['answer']>[0]) => () => {
    server.answer(answer);
    return server.origin;
  };
  // One case for each kind of failure, and the refusal a good status can carry.
  it.each([
    ['a 401', answering({ status: 401, body: 'denied' }), REFUSED, /^sign-in: .*status 401/],
    [
      'a 500',
      answering({ status: 500, body: '<h1>Error</h1>' }),
      REFUSED,
      /^sign-in: .*status 500/,
    ],
    [
      'status false, even with a token',
      answering(json({ token: 't', status: false })),
      REFUSED,
      null,
    ],
    ['the connection is refused', () => closedOrigin, CONNECTION, /^sign-in: TransportError/],
    ['no answer in time', answering(() => 'handled'), CONNECTION, /^sign-in: TransportError/],
    ['the answer is not JSON', answering({ status: 200, body: '<html>' }), SERVER, /^sign-in: /],
  ])(
    '%s: shows its dialog, stores nothing, and a good sign-in then opens Search',
    async (kind, originFor, [title, content], report) => {
      // The short limit only where no answer comes: on a busy machine another answer may take
      // longer than it, and would then fail as a timeout.
      timeLimitMs = kind === 'no answer in time' ? TIME_LIMIT_MS : undefined;
      origin = originFor();
      const navigation = await renderLogin();
      await signIn('ana', 'secreto');
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(content)).toBeOnTheScreen();
      expect(screen.getAllByText('OK')).toHaveLength(1);
      expect(screen.getByLabelText('Usuario').props.value).toBe('ana');
      expect(screen.getByLabelText('Clave').props.value).toBe('secreto');
      expect(store.calls).not.toContain('set jwt');
      expect(stack(navigation)).toEqual(['/']);
      const reported = reports().mock.calls.map(([message]) => String(message));
      // A null report means that none is expected: a good HTTP status with status false is an
      // answer, not a failed request.
      expect(reported).toEqual(report === null ? [] : [expect.stringMatching(report)]);
      expect(reported.join()).not.toContain('secreto');

      await fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      timeLimitMs = undefined;
      origin = server.origin;
      server.answer(json({ token: 'tok-good', status: true }));
      await signIn('ana', 'secreto');
      await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
      expect(store.items.get('jwt')).toBe('tok-good');
    },
  );
});

describe('too many sign-ins', () => {
  // The service's clock and the phone's agree here: an HTTP date is counted from now.
  const inSeconds = (seconds: number) => new Date(Date.now() + seconds * 1000).toUTCString();
  // The headers come from functions so that the date is counted when the case runs. toUTCString
  // drops the fraction of a second, so 90.5 seconds from now becomes a date more than 89.5 and at
  // most 90.5 seconds ahead, hence 90 or 91 in the text. The rows also fix the limits: 1 takes the
  // singular, 3600 is still given as a count, 3601 is not, and 0 reads like no header at all.
  it.each<[string, () => Record<string, string>, string | RegExp]>([
    [
      'a count of seconds',
      () => ({ 'retry-after': '42' }),
      'Espere 42 segundos e intente de nuevo.',
    ],
    ['one second', () => ({ 'retry-after': '1' }), 'Espere 1 segundo e intente de nuevo.'],
    [
      'an HTTP date',
      () => ({ 'retry-after': inSeconds(90.5) }),
      /^Espere (90|91) segundos e intente de nuevo\.$/,
    ],
    ['no Retry-After', () => ({}), 'Espere un momento e intente de nuevo.'],
    [
      'an unreadable Retry-After',
      () => ({ 'retry-after': 'luego' }),
      'Espere un momento e intente de nuevo.',
    ],
    ['no wait at all', () => ({ 'retry-after': '0' }), 'Espere un momento e intente de nuevo.'],
    ['an hour', () => ({ 'retry-after': '3600' }), 'Espere 3600 segundos e intente de nuevo.'],
    [
      'an hour and a second',
      () => ({ 'retry-after': '3601' }),
      'Espere unos minutos e intente de nuevo.',
    ],
    [
      'a date in the year 9999',
      () => ({ 'retry-after': 'Fri, 31 Dec 9999 23:59:59 GMT' }),
      'Espere unos minutos e intente de nuevo.',
    ],
  ])('with %s say how long to wait, not that the password is wrong', async (_, headers, text) => {
    // The body alone would read as a refusal, so the 429 has to outweigh it; otherwise the dialog
    // would blame the password.
    server.answer({ status: 429, headers: headers(), body: '{"token":"","status":false}' });
    const navigation = await renderLogin();
    await signIn('ana', 'secreto');
    expect(await screen.findByText(LOGIN_DIALOGS.tooManyTitle)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(LOGIN_DIALOGS.refused[1])).toBeNull();
    expect(screen.getAllByText('OK')).toHaveLength(1);
    expect(stack(navigation)).toEqual(['/']);
    expect(store.calls).not.toContain('set jwt');

    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(LOGIN_DIALOGS.tooManyTitle)).toBeNull());
    expect(screen.getByLabelText('Clave').props.value).toBe('secreto');
  });
});

describe('a second press while a sign-in is under way', () => {
  it.each([
    ['the button, twice', ['press', 'press']],
    ["the password's action key, then the button", ['submit', 'press']],
  ] as const)('sends nothing: %s gives one sign-in and one answer', async (_, presses) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await held;
      return { status: 401 };
    });
    await renderLogin();
    await fillIn('ana', 'secreto');
    const button = screen.getByRole('button', { name: 'Login' });
    const press = (how: 'press' | 'submit') =>
      how === 'press'
        ? fireEvent.press(button)
        : fireEvent(screen.getByLabelText('Clave'), 'submitEditing');
    await press(presses[0]);
    // The second press must come while the first sign-in is waiting, so the request has to be at
    // the server first.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await press(presses[1]);
    // The button is not disabled meanwhile; the second press is simply ignored.
    expect(button).toBeEnabled();
    release();
    expect(await screen.findByText('Error de Autenticación')).toBeOnTheScreen();
    expect(screen.getAllByText('OK')).toHaveLength(1);
    expect(server.requests).toHaveLength(1);

    // Once the answer has come, a press signs in again.
    await fireEvent.press(screen.getByText('OK'));
    // The first dialog has to be gone, or the search for the second could find the old one.
    await waitFor(() => expect(screen.queryByText('Error de Autenticación')).toBeNull());
    server.answer({ status: 401 });
    await signIn('ana', 'otra');
    expect(await screen.findByText('Error de Autenticación')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2);
  });
});

describe('the keyboard', () => {
  it("signs in from the password field's action key, as the Login button does", async () => {
    server.answer(json({ token: 'tok-enter', status: true }));
    const navigation = await renderLogin();
    await fillIn('ana', 'pw-enter');
    await fireEvent(screen.getByLabelText('Clave'), 'submitEditing');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
    expect(sentFields(0)).toEqual({ username: 'ana', password: 'pw-enter' });
    expect(store.items.get('jwt')).toBe('tok-enter');
  });

  it('shows the refusal from the action key too', async () => {
    server.answer({ status: 401 });
    await renderLogin();
    await fillIn('ana', 'mal');
    await fireEvent(screen.getByLabelText('Clave'), 'submitEditing');
    expect(await screen.findByText('Error de Autenticación')).toBeOnTheScreen();
  });

  it("moves from the user name's action key to the password field, sending nothing", async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // A sign-in would ask the service at once, within the event.
    const login = jest.spyOn(DecunicaService.prototype, 'loginAnswer');
    await renderLogin();
    await fillIn('ana', '');
    await fireEvent(screen.getByLabelText('Usuario'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // Jest keeps the this value of each call, which here is the field that was focused; its label
    // tells the two fields apart.
    const focused = focus.mock.contexts[0] as { props: { accessibilityLabel?: string } };
    expect(focused.props.accessibilityLabel).toBe('Clave');
    expect(login).not.toHaveBeenCalled();
    focus.mockRestore();
    login.mockRestore();
  });

  it.each(['Usuario', 'Clave'])('rings the %s field while it has the focus', async (label) => {
    await renderLogin();
    // Looked up anew each time, so the style read is that of the latest render.
    const field = () => screen.getByLabelText(label);
    expect(field()).toHaveStyle({ outlineWidth: 0 });
    await fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ outlineWidth: 2, outlineStyle: 'solid' });
    // The other field must stay at 0, so the ring follows the focused field and not the form.
    const other = screen.getByLabelText(label === 'Usuario' ? 'Clave' : 'Usuario');
    expect(other).toHaveStyle({ outlineWidth: 0 });
    await fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ outlineWidth: 0 });
  });
});

describe('after the error dialog', () => {
  // Each way of closing is a function, as the button and the backdrop can be looked up only while
  // the dialog is up.
  it.each([
    ['its OK button', () => fireEvent.press(screen.getByText('OK'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('closed by %s, a new press signs in with the new texts', async (_case, close) => {
    server.answer({ status: 401 });
    const navigation = await renderLogin();
    await signIn('ana', 'mal');
    await screen.findByText('Error de Autenticación');
    await close();
    await waitFor(() => expect(screen.queryByText('Error de Autenticación')).toBeNull());

    server.answer(json({ token: 'tok-second', status: true }));
    await signIn('ana.p', 'bien');
    await waitFor(() => expect(stack(navigation)).toEqual(['/search']));
    // Index 1 is the second request: it carries the new texts, not those refused before.
    expect(sentFields(1)).toEqual({ username: 'ana.p', password: 'bien' });
    expect(store.items.get('jwt')).toBe('tok-second');
  });
});
