/*
 * Checks what reaches the screen reader when a failure message or a dialog appears. Each test
 * renders a real widget over a spy on the platform's announcement call, then compares everything
 * spoken so far with an exact list, so a missing, repeated or reworded announcement fails.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTheme } from '../theme';
import { AlertDialog } from './alert_dialog';
import { LoadFailure } from './load_failure';

let spoken: jest.SpyInstance;

beforeEach(() => {
  // The preset's AccessibilityInfo is a mock already: only this test's calls count.
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  spoken.mockClear();
});
afterEach(() => spoken.mockRestore());

/**
 * Reads the spy afresh at each call, giving the texts spoken since the test began, oldest first.
 */
const said = () => spoken.mock.calls.map(([message]) => message as string);

describe('announcements', () => {
  it('say a failure message once it shows', async () => {
    const message = 'No se pudo conectar con el servidor.';
    await render(<LoadFailure message={message} onRetry={() => {}} />);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(said()).toEqual([message]);
  });

  it('say a dialog when it opens, and nothing while it is closed', async () => {
    const dialog = (visible: boolean) => (
      <PaperProvider theme={makeTheme(false)}>
        <AlertDialog
          id="alert-expired"
          visible={visible}
          title="Sesión expirada"
          content="Su sesión ha expirado. Ingrese nuevamente."
          onDismiss={() => {}}
        />
      </PaperProvider>
    );
    const view = await render(dialog(false));
    expect(said()).toEqual([]);
    // Only `visible` differs from the first render, so this tests the opening of a dialog already
    // mounted. The expected text is title and content joined by a full stop and a space, spoken as
    // one message.
    await view.rerender(dialog(true));
    expect(said()).toEqual(['Sesión expirada. Su sesión ha expirado. Ingrese nuevamente.']);
  });
});
