// For the screen tests of a session's end: what Login must show once the session has ended.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_DIALOGS } from './login_dialogs';
import * as store from './secure_store_mock';

export const [EXPIRED_TITLE, EXPIRED_TEXT] = LOGIN_DIALOGS.expired;

type Navigation = {
  addListener: (
    event: 'state',
    listener: (event: { data: { state: unknown } }) => void,
  ) => () => void;
};

/** Fills in Login's form and presses "Login"; settles once the answer has been dealt with. */
export async function signInAs(userName: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Usuario'), userName);
  await fireEvent.changeText(screen.getByLabelText('Clave'), password);
  // The press settles once the sign-in's answer has been dealt with: act covers its updates.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

/** Records the route names of every state the navigator passes through. */
export function stackHistory(navigation: Navigation): (readonly string[])[] {
  const seen: (readonly string[])[] = [];
  navigation.addListener('state', ({ data }) => {
    const { routes } = data.state as { routes: readonly { name: string }[] };
    seen.push(routes.map((route) => route.name));
  });
  return seen;
}

export type LoginExpectation = { userName: string; expired: boolean };

/**
 * Waits until Login is the only route, then checks that the token is gone, the fields hold
 * the given name and no password, and that the expired-session dialog shows exactly when due.
 */
export async function expectLoginAlone(
  stack: () => readonly string[],
  { userName, expired }: LoginExpectation,
): Promise<void> {
  await waitFor(() => expect(stack()).toEqual(['/']));
  expect(store.items.has('jwt')).toBe(false);
  expect(screen.getByLabelText('Usuario').props.value).toBe(userName);
  expect(screen.getByLabelText('Clave').props.value).toBe('');
  if (expired) {
    expect(await screen.findByText(EXPIRED_TITLE)).toBeOnTheScreen();
    expect(screen.getAllByText(EXPIRED_TITLE)).toHaveLength(1);
    expect(screen.getByText(EXPIRED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
  } else {
    expect(screen.queryByText(EXPIRED_TITLE)).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  }
}

/**
 * Presses "Cerrar sesión" with a slow keystore, then checks that Login is alone, empty and
 * without a dialog, and that the token was already gone when it took over.
 */
export async function signOut(
  navigation: Navigation,
  stack: () => readonly string[],
): Promise<void> {
  store.delaysMs.delete = 50;
  const storedWhenMoved: boolean[] = [];
  const stop = navigation.addListener('state', () => storedWhenMoved.push(store.items.has('jwt')));
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  await expectLoginAlone(stack, { userName: '', expired: false });
  stop();
  expect(storedWhenMoved[0]).toBe(false);
}

/**
 * Once signed out: runs `late` (an answer of the screen that is gone, say) and checks that
 * it leaves the stack, the store and the Login screen as they were.
 */
export async function expectSignedOutThrough(
  navigation: Navigation,
  stack: () => readonly string[],
  late: () => Promise<void>,
): Promise<void> {
  const stacks = stackHistory(navigation);
  const storeCalls = [...store.calls];
  await late();
  expect(stacks).toEqual([]);
  expect(store.calls).toEqual(storeCalls);
  await expectLoginAlone(stack, { userName: '', expired: false });
}
