/*
 * Checks the browser opener against a `window` whose `open` is a mock: it either hands back a tab
 * or answers null, as a browser does when it blocks a pop-up.
 */
import { openUrl } from './url_opener.web';

type Tab = { opener: unknown };
const open = jest.fn<Tab | null, [string, string, string?]>();

// The test runs outside a browser: a window that only knows how to open tabs stands in.
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
});

afterAll(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  else Reflect.deleteProperty(globalThis, 'window');
});

beforeEach(() => open.mockReset());

describe('the browser opener', () => {
  const href = 'https://vessels.test/vessels/details/9321483';

  it('opens a new tab within the call itself and cuts it off from the app', async () => {
    const tab: Tab = { opener: 'the app' };
    open.mockReturnValue(tab);
    const answer = openUrl(new URL(href));
    // Nothing is awaited before these two checks, so they pass only if the tab was opened and its
    // `opener` cleared synchronously, inside the call.
    expect(open.mock.calls).toEqual([[href, '_blank']]);
    expect(tab.opener).toBeNull();
    await expect(answer).resolves.toBe(true);
  });

  it('answers false when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openUrl(new URL(href))).resolves.toBe(false);
  });
});
