/*
 * Tests the ground the other browser tests stand on: the lookup of a Chromium program, and the
 * sandbox a phone's page runs in. The lookup is called directly with a made-up environment and has
 * to throw a helpful error. The sandbox tests share one app, started before them and closed after
 * them, while each opens a phone of its own and closes it in a finally block, so a failed
 * assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { openPhone, openedAddress, startApp, type E2eApp } from './support/app';
import { findChromium } from '../tools/chromium/browser';

describe('finding Chromium', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['nowhere on PATH', { PATH: '/nonexistent' }, /^Chromium not found on PATH: /],
    [
      'a CHROMIUM_PATH that is no program',
      { CHROMIUM_PATH: '/nonexistent/chromium' },
      /^CHROMIUM_PATH=/,
    ],
  ];
  for (const [what, env, start] of cases) {
    it(`says in one line how to get it when it is ${what}`, () => {
      // A stack equal to the message carries no call frames, so printing either one gives the same
      // single line.
      assert.throws(
        () => findChromium(env),
        (error: Error) =>
          start.test(error.message) &&
          error.message.includes('apt-get install -y chromium') &&
          error.message.includes('CHROMIUM_PATH') &&
          !error.message.includes('\n') &&
          error.stack === error.message,
      );
    });
  }
});

describe('browser sandbox', () => {
  let app: E2eApp;
  before(async () => {
    app = await startApp();
  });
  // The optional call covers a start that failed: app is then still undefined, and the hook adds
  // no second error.
  after(() => app?.close());

  it('answers pages and fetches for other hosts locally and lists them', async () => {
    const phone = await openPhone(app);
    try {
      const outside = 'https://www.vesselfinder.com/vessels/details/9312456';
      // The wait begins before the page opens the tab; begun afterwards, it could miss the event
      // and run into its timeout.
      const popup = phone.context.waitForEvent('page');
      await phone.page.evaluate((url) => window.open(url), outside);
      const tab = await popup;
      await tab.waitForLoadState();
      assert.equal(await tab.title(), 'Bloqueado');
      const text = await phone.page.evaluate(() =>
        fetch('http://192.0.2.1/x').then((answer) => answer.text()),
      );
      assert.match(text, /would have left the machine/);
      // Equality covers order and completeness: the tab's address first, the fetch's second, and
      // nothing else blocked.
      assert.deepEqual(phone.blockedRequests, [outside, 'http://192.0.2.1/x']);
    } finally {
      await phone.close();
    }
  });

  it('tells the address of a tab the page opens, even one that cannot load', async () => {
    const phone = await openPhone(app);
    try {
      const addresses = [
        `${app.origin}/control/index.php/Incidencia/index?nro_orden=IM250153`,
        `https://127.0.0.1:${app.service.port}/control/index.php/Incidencia/detalle?nro_orden=X`,
      ];
      for (const address of addresses) {
        // The void drops the window object that window.open returns, which evaluate would
        // otherwise try to send back.
        const open = () => phone.page.evaluate((url) => void window.open(url), address);
        assert.equal(await openedAddress(phone, open), address);
      }
    } finally {
      await phone.close();
    }
  });

  it('serves the app and its assets from the demo service alone', async () => {
    const phone = await openPhone(app);
    try {
      await phone.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      // Meaningful because the Login button was awaited first: by then the app has loaded its
      // scripts and drawn a screen.
      assert.deepEqual(phone.blockedRequests, []);
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});
