import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp, navigationRef } from './main';

jest.mock('expo-secure-store', () => require('../test/support/secure_store_mock'));

describe('the app', () => {
  it('opens on the Login screen, with the four routes in table order', async () => {
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const state = navigationRef.getRootState()!;
    expect(state.routeNames).toEqual(['/', '/home', '/detail', '/search']);
    expect(state.routes.map((route) => route.name)).toEqual(['/']);
  });
});
