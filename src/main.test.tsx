/*
 * Renders the whole app and checks its first screen, its routes and the moment at which the splash
 * screen goes. The splash module is replaced by counters, and the font hook by a switch that each
 * test can set: left undefined, the real hook runs; set, its pair stands for "loaded" and "error".
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { renderScreen } from '../test/support/render_screen';
import { MyApp } from './main';
import { FACES_WAIT_MS } from './platform/font_gate';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name begins with "mock".
 */
const mockFontState: { value: [boolean, Error | null] | undefined } = { value: undefined };
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    // The switch is read at each call, not when the module is made, so a test can set it just
    // before it renders.
    useFonts: (...args: Parameters<typeof actual.useFonts>) =>
      mockFontState.value ?? actual.useFonts(...args),
  };
});

describe('the app', () => {
  // Clearing drops the recorded calls but keeps the implementations, so preventAutoHideAsync still
  // returns its promise.
  beforeEach(() => jest.clearAllMocks());

  it('opens on the Login screen alone', async () => {
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Tus Ordenes')).toBeNull();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  it('has the four routes in table order', async () => {
    const { navigation } = await renderScreen([{ name: '/' }]);
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    expect(navigation.getRootState()?.routeNames).toEqual(['/', '/home', '/detail', '/search']);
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
    // The fake clock must be in place before the render, or the gate's timer would run on the real
    // one.
    jest.useFakeTimers();
    mockFontState.value = [false, null];
    await render(<MyApp />);
    // One millisecond short of the limit the splash is still up; the next one, below, ends the
    // wait although the faces never loaded.
    await act(() => jest.advanceTimersByTime(FACES_WAIT_MS - 1));
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});
