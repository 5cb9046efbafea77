import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp, navigationRef } from './main';
import { FACES_WAIT_MS } from './platform/font_gate';

jest.mock('expo-secure-store', () => require('../test/support/secure_store_mock'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const mockFontState: { value: [boolean, Error | null] | undefined } = { value: undefined };
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    useFonts: (...args: Parameters<typeof actual.useFonts>) =>
      mockFontState.value ?? actual.useFonts(...args),
  };
});

describe('the app', () => {
  beforeEach(() => jest.clearAllMocks());

  it('opens on the Login screen, with the four routes in table order', async () => {
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const state = navigationRef.getRootState()!;
    expect(state.routeNames).toEqual(['/', '/home', '/detail', '/search']);
    expect(state.routes.map((route) => route.name)).toEqual(['/']);
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});

describe('the splash screen', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => {
    mockFontState.value = undefined;
    jest.useRealTimers();
  });

  it('stays up, with nothing drawn, while the faces load', async () => {
    mockFontState.value = [false, null];
    await render(<MyApp />);
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  it('goes at once when the faces fail to load', async () => {
    mockFontState.value = [false, new Error('no faces')];
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  it('goes when the faces take too long', async () => {
    jest.useFakeTimers();
    mockFontState.value = [false, null];
    await render(<MyApp />);
    await act(() => jest.advanceTimersByTime(FACES_WAIT_MS - 1));
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});
