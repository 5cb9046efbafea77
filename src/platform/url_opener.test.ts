/*
 * Pins down which way the phone opener sends an address and what it answers. Pages on http and
 * https must reach the in-app browser alone, with the answer taken from its result type; a mailto
 * address must pass the system's check and then go to `openURL`. An error from either side must
 * reach the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openUrl } from './url_opener';

// The result types are spelled out because the opener reads `WebBrowserResultType.LOCKED` from
// this same module; without them that read would throw.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: {
    CANCEL: 'cancel',
    DISMISS: 'dismiss',
    OPENED: 'opened',
    LOCKED: 'locked',
  },
}));

const browser = jest.mocked(WebBrowser.openBrowserAsync);
let canOpen: jest.SpyInstance;
let openOutside: jest.SpyInstance;

// Clearing empties the recorded calls, so the exact call list below counts only its own test's;
// the spies are made afresh because `afterEach` restores them.
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openOutside = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('web pages on the phone', () => {
  it.each([
    ['https://vessels.test/vessels/details/9321483', 'opened', true],
    ['http://service.test:8080/control/index.php/Incidencia/index?nro_orden=A%26b', 'opened', true],
    ['https://vessels.test/', 'cancel', true],
    ['https://vessels.test/', 'dismiss', true],
    ['https://vessels.test/', 'locked', false],
  ])('open %s in an in-app tab without its title (%s)', async (href, type, answer) => {
    browser.mockResolvedValue({ type } as WebBrowser.WebBrowserResult);
    await expect(openUrl(new URL(href))).resolves.toBe(answer);
    // Comparing the whole call list also fails on a second opening, and shows the query's `%26`
    // arriving still encoded.
    expect(browser.mock.calls).toEqual([[href, { showTitle: false }]]);
    expect(openOutside).not.toHaveBeenCalled();
  });

  it("pass on the browser's own error", async () => {
    browser.mockRejectedValue(new Error('no browser'));
    await expect(openUrl(new URL('https://vessels.test/'))).rejects.toThrow('no browser');
  });
});

describe('other addresses on the phone', () => {
  const mail = new URL('mailto:tracking@agency.test');

  it('go to the app the system gives them to', async () => {
    await expect(openUrl(mail)).resolves.toBe(true);
    expect(openOutside).toHaveBeenCalledWith('mailto:tracking@agency.test');
    expect(browser).not.toHaveBeenCalled();
  });

  it('are not opened when no app takes them', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openUrl(mail)).resolves.toBe(false);
    expect(openOutside).not.toHaveBeenCalled();
  });

  it("pass on the system's error", async () => {
    openOutside.mockRejectedValue(new Error('no handler'));
    await expect(openUrl(mail)).rejects.toThrow('no handler');
  });
});
