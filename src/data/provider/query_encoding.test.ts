// The search text is typed by the user: whatever it holds, the service must read back exactly
// that text as `longtail`, and the filter's parameter must stay the one the app chose.
import {
  json,
  startRecordingServer,
  type RecordingServer,
} from '../../../test/support/recording_server';
import * as store from '../../../test/support/secure_store_mock';
import { Filtro } from '../../dto/filtro';
import { SecureStorage } from '../../storage/secure';
import { DecunicaApi } from './decunica_api';
import { formComponent, queryComponent } from './percent_encoding';

const ORDERS_PATH = '/control/index.php/Api/decunica';
/**
 * Only the last two arguments reach the query, as "via=PI"; the first appears in none of the
 * expected addresses.
 */
const IMPORTS = Filtro.active('ORD. EN CURSO IMP.', 'via', 'PI');
let server: RecordingServer;

beforeAll(async () => {
  // One server serves all the cases. Its standing answer is an empty JSON array, which getAll
  // reads as a record holding no orders.
  server = await startRecordingServer();
  server.answer(json([]));
});
afterAll(() => server.close());
// The token is written after the reset, since each order request reads it from the store before
// anything is sent.
beforeEach(async () => {
  store.reset();
  server.requests.length = 0;
  await SecureStorage.getInstance().writeSecureData('tok-1');
});

/** The one order request the service received, as its path and query. */
async function sent(text: string, filtro: Filtro): Promise<string> {
  const api = new DecunicaApi({ origin: server.origin, timeLimitMs: 2000 });
  await expect(api.getAll(text, filtro)).resolves.toEqual({ record: [] });
  // Exactly one request may be on record, so a test that calls this helper twice has to empty the
  // list in between.
  expect(server.requests).toHaveLength(1);
  return server.requests[0]?.path ?? '';
}

/** The parameters as the service reads them, every name with all of its values. */
function parameters(path: string): [string, string][] {
  // Spreading the search parameters keeps order and repeated names. Unencoded, "MSC&via=CE" would
  // come back as two pairs, longtail "MSC" and via "CE", and fail the comparison.
  return [...new URL(path, server.origin).searchParams];
}

describe('the typed search text', () => {
  it.each([
    ['an "&" and a parameter after it', 'MSC&via=CE'],
    ['an "="', 'a=b'],
    ['a "#"', 'MSC#'],
    ['a "+" and a "%"', 'a+b%41'],
    ['a "?" and a "/"', 'PO?1/2'],
    ['blanks, kept untrimmed', '  IMP 01  '],
    ['tabs and line breaks', 'a\tb\r\n'],
    ['non-ASCII letters', 'Núñez ü 東京'],
    ['a letter outside the basic plane', 'a😀b'],
    ['only a "%"', '%'],
  ])('reaches the service exactly as typed: %s', async (_, text) => {
    // Each text is sent without and then with a filter, so a text that altered the parameter after
    // it would be caught too.
    expect(parameters(await sent(text, Filtro.inactive()))).toEqual([['longtail', text]]);
    server.requests.length = 0;
    expect(parameters(await sent(text, IMPORTS))).toEqual([
      ['longtail', text],
      ['via', 'PI'],
    ]);
  });

  it('sends a lone surrogate, which has no UTF-8 form, as U+FFFD', async () => {
    const path = await sent('a\uD800b', IMPORTS);
    // The encoder replaces the lone surrogate with U+FFFD, whose UTF-8 bytes EF BF BD become
    // "%EF%BF%BD".
    expect(path).toBe(`${ORDERS_PATH}?longtail=a%EF%BF%BDb&via=PI`);
    expect(parameters(path)).toEqual([
      ['longtail', 'a\uFFFDb'],
      ['via', 'PI'],
    ]);
  });

  it.each([
    ['the Home screen\'s "all"', 'all', Filtro.inactive(), '?longtail=all'],
    ['an empty text with a filter', '', IMPORTS, '?longtail=&via=PI'],
    ['a text with a blank', 'ref 7', IMPORTS, '?longtail=ref%207&via=PI'],
    ['an order number', 'IMP-000123_a.b~c', Filtro.inactive(), '?longtail=IMP-000123_a.b~c'],
    ['the characters that split a query', '&=+#', Filtro.inactive(), '?longtail=%26%3D%2B%23'],
  ])('sends %s as %s', async (_, text, filtro, query) => {
    // Compares the raw path, not the decoded parameters: decoding would hide whether a blank went
    // out as "%20" or "+".
    expect(await sent(text, filtro)).toBe(ORDERS_PATH + query);
  });
});

describe('one encoder for the query and the sign-in form', () => {
  it.each([
    ['a b', 'a%20b', 'a+b'],
    ['a&b=c+d%', 'a%26b%3Dc%2Bd%25', 'a%26b%3Dc%2Bd%25'],
    ['Ñ~', '%C3%91~', '%C3%91~'],
  ])('encodes %j', (text, query, form) => {
    // The two forms differ only for a blank. A literal "+" is "%2B" in both, so it cannot be
    // mistaken for one.
    expect(queryComponent(text)).toBe(query);
    expect(formComponent(text)).toBe(form);
  });
});
