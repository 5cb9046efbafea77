/*
 * Takes the app's screens through sign-in, the end of the session and a second sign-in, with a
 * fault server answering and a mocked secure store holding the token. Each test waits for the
 * greeting before it ends the session, by a 401 or by signing out. The server's mode, its request
 * log and the token store are shared, so they are set back before each test.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { GOOD_USER } from '../../test/support/fault_cases';
import { startFaultServer, type FaultServer } from '../../test/support/fault_server';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { expectLoginAlone, signInAs, signOut } from '../../test/support/session_checks';
import { servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';

const GREETING = `Hola ${GOOD_USER.nombre}, Bienvenido!`;

const navigation = createNavigationContainerRef<RootParamList>();

async function renderLogin() {
  await renderScreen([{ name: '/' }], {
    navigation,
    services: servicesAt(server.origin),
    signedInAs: 'ana',
  });
}

/**
 * Gives an empty list while the navigator has no state yet, so a wait on it retries instead of
 * throwing.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
quietReportsInEachTest();

beforeEach(() => {
  server.useGood();
  server.requests.length = 0;
  store.reset();
  // Differs from the token a good sign-in stores, so a check can tell a replaced token from a
  // leftover one.
  store.items.set('jwt', 'tok-1');
});
afterEach(() => jest.restoreAllMocks());

const signIn = () => signInAs('ana', 'secreto');

const tile = (caption: string) => screen.getByRole('button', { name: caption });

// The whole road, from a sign-in to the session's end, against the fault service. Each
// screen's own tests take each kind of failure once; the client's tests take each fault.

describe('a session that expires after sign-in', () => {
  it('brings Login back alone with the name just used; signing in again goes on', async () => {
    await renderLogin();
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['/search']));
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();

    // Switched only after the greeting, so that the sign-in succeeds and the tile's query is what
    // gets refused.
    server.use('401');
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await expectLoginAlone(stack, { userName: 'ana', expired: true });
    await fireEvent.press(screen.getByText('OK'));

    server.useGood();
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['/search']));
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    // The expiry deleted the first token, so this one was written by the second sign-in.
    expect(store.items.get('jwt')).toBe('tok-good');
  });

  it('gives the password field the focus once the expiry dialog is closed', async () => {
    await renderLogin();
    await signIn();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    server.use('401');
    await fireEvent.press(tile('ORD. EN CURSO IMP.'));
    await expectLoginAlone(stack, { userName: 'ana', expired: true });
    // Spied on only once the dialog is up, so earlier focus calls do not count.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(focus).toHaveBeenCalled());
    // The spy sits on the prototype, so each call's context is the input that was focused.
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    // A set lets the field be focused more than once but fails if another field is.
    expect(new Set(focused)).toEqual(new Set(['Clave']));
  });

  it('signs out to empty fields; the old token is never sent again', async () => {
    await renderLogin();
    await signIn();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    await signOut(navigation, stack);
    // Marks the end of the first session in the log: only later requests are examined.
    const sent = server.requests.length;
    await signIn();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    const after = server.requests.slice(sent).filter((r) => r.headers.authorization);
    expect(after.map((r) => r.headers.authorization)).toEqual(['Bearer tok-good']);
  });
});
