/*
 * Renders the detail screen over a placeholder route and checks what it shows, which addresses its
 * boxes hand to the URL opener, and what its calendar box hands over for sharing. Both outlets are
 * mocks, so a test reads their recorded calls and chooses their answers. The hooks install fake
 * timers before each test; renderReady then renders and steps the clock past the opening pause,
 * after which the order's tiles and boxes exist. Presses follow, and settle lets their promises
 * finish before reports or messages are checked. Groups whose result depends on today's date set
 * the fake clock themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { calendarFile } from '../data/calendar_file';
import type { DateChange } from '../data/date_changes';
import { Decunica } from '../data/decunica';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import { standIn } from '../../test/support/stand_ins';
import { ShareError, shareCalendarFile } from '../platform/calendar_share';
import { openUrl } from '../platform/url_opener';

// Jest hoists this call above the imports, so the page under test gets the same mocked openUrl as
// the test does.
jest.mock('../platform/url_opener', () => ({ openUrl: jest.fn() }));
// Only the sharing function is replaced. ShareError stays the real class, so the errors built in
// the tests below are of the same class that the app's code imports.
jest.mock('../platform/calendar_share', () => ({
  ...jest.requireActual<object>('../platform/calendar_share'),
  shareCalendarFile: jest.fn(),
}));
const opener = jest.mocked(openUrl);
/**
 * The mock records calls in order, so comparing this list checks the number and the order of the
 * pages as well as their addresses.
 */
const opened = () => opener.mock.calls.map(([url]) => url.href);

// Orders as the service sends them: three dates come under the service's own keys.
const order = (json: Record<string, string>) => Decunica.fromJson(json);

/**
 * Kept as plain JSON so that a test can spread it and replace single fields. Its two deadlines, 20
 * and 25 March 2024, lie ahead only while a test sets the clock before them; the fake clock
 * otherwise starts at the real date.
 */
const ordinaryJson = {
  via: 'MARITIMO',
  nro_orden: 'ORD-2024-0001',
  omi: '9321483',
  omi_llega: '9811000',
  fch_estllega: '2024-03-01',
  fch_estembar: '2024-02-10',
  fecha_llegada: '2024-03-02',
  fch_embar: '2024-02-11',
  sobrestadia: '2024-03-20',
  almacenaje: '2024-03-25',
};
const ordinary = order(ordinaryJson);
const SIGNED_IN_AS = 'ana.perez';

/**
 * Its text is how a test can tell that the detail screen has closed.
 */
const PreviousScreen = standIn('Pantalla anterior');

// The detail route on top of a placeholder, as a card leaves it.
async function renderDetail(decunica: Decunica, changes?: readonly DateChange[]) {
  // Without changes the key is left out altogether, and the page falls back to its own empty list.
  const params = changes === undefined ? { decunica } : { decunica, changes };
  // Two routes are on the stack, so going back has somewhere to land. The fixed origins are the
  // ones the expected addresses below are built from.
  const { view } = await renderScreen([{ name: '/' }, { name: '/detail', params }], {
    screens: { '/': PreviousScreen },
    signedInAs: SIGNED_IN_AS,
    pageOrigins: {
      serviceOrigin: 'http://service.test:8080',
      vesselSiteOrigin: 'https://vessels.test',
    },
  });
  return view;
}

async function renderReady(decunica: Decunica, changes?: readonly DateChange[]) {
  const view = await renderDetail(decunica, changes);
  // Exactly the length of the page's pause. Inside act, the state change and its effects are done
  // before the caller's first query.
  await act(() => jest.advanceTimersByTime(1000));
  return view;
}

/**
 * The buttons come in tree order, so a comparison with a list checks their order too. The raw
 * property is read, blanks included.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/**
 * Lets promises that are already under way finish and React apply their updates. It does not move
 * the fake clock, so messages on a timer stay up.
 */
const settle = () => act(async () => {});

const reports = quietReportsInEachTest();

// This runs before the hooks of the nested groups, which matters twice: setSystemTime works only
// on fake timers, and the page must set its pause on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops any one-time answer left by an earlier test. The default is set again
  // after it, since a reset mock would return undefined instead of a promise of true.
  opener.mockReset();
  opener.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the one-second pause', () => {
  it('shows only the indicator, without a top bar, until the second has passed', async () => {
    await renderDetail(ordinary);
    // One millisecond short of the pause; the single millisecond further down completes it, so the
    // two steps together pin the length at 1000.
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByText('VER INCIDENCIAS')).toBeNull();

    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.getByText('VER INCIDENCIAS')).toBeOnTheScreen();
  });

  it('cancels the pause when the screen closes early, so nothing updates afterwards', async () => {
    // Spied on after the fake timers are in place and before the render, so that the page's own
    // call is recorded.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = await renderDetail(ordinary);
    // Other code may set timers during the render, so the pause is picked out by its delay. The
    // result at the same index is the handle that clearTimeout must receive.
    const call = setTimer.mock.calls.findIndex(([, ms]) => ms === 1000);
    const pause = setTimer.mock.results[call]!.value;
    await act(() => jest.advanceTimersByTime(500));
    // Halfway through, the pause is still running, which ties the clearing seen below to the
    // unmount.
    expect(clearTimer).not.toHaveBeenCalledWith(pause);
    await view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(pause);
    await act(() => jest.advanceTimersByTime(1000));
    expect(reports()).not.toHaveBeenCalled();
  });

  it('closes through the back button of the top bar', async () => {
    await renderReady(ordinary);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Pantalla anterior')).toBeOnTheScreen();
  });

  // iOS keeps Paper's own chevron image there; the browser tests see the web's arrow.
  it("draws the back button's arrow from the app's icon font, in white, on Android", async () => {
    // Replaced before the render and put back in the finally block, so a failed expectation does
    // not leave later tests on Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await renderReady(ordinary);
      const back = within(screen.getByLabelText('Back'));
      // The arrow is a one-character text in the icon font and hidden from accessibility, so a
      // plain query would not find it.
      expect(
        back.getByText(String.fromCodePoint(0xe092), { includeHiddenElements: true }),
      ).toHaveStyle({
        color: '#FFFFFF',
        fontSize: 24,
      });
    } finally {
      os.restore();
    }
  });
});

describe('the date tiles', () => {
  it('pair each date with its label, exactly as stored', async () => {
    await renderReady(ordinary);
    // The six dates all differ, so two fields swapped between tiles would fail here.
    for (const label of [
      'ETA, 2024-03-01',
      'ETD, 2024-02-10',
      'ATA, 2024-03-02',
      'ATD, 2024-02-11',
      'SOBRESTADIA, 2024-03-20',
      'ALMACENAJE, 2024-03-25',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('each show the outlined date-range glyph, grey, at the default icon size', async () => {
    await renderReady(ordinary);
    for (const label of ['ETA', 'ETD', 'ATA', 'ATD', 'SOBRESTADIA', 'ALMACENAJE']) {
      // Anchored at the start and closed by the comma, the pattern takes the tile by its whole
      // label, whatever date follows.
      const tile = screen.getByLabelText(new RegExp(`^${label}, `));
      const icon = within(tile).getByText(String.fromCodePoint(0xefa5), {
        includeHiddenElements: true,
      });
      expect(icon).toHaveStyle({ color: '#9E9E9E', fontSize: 24 });
    }
  });

  it('keep their label, and read "sin fecha", when the date is empty', async () => {
    // An order built from no fields at all stands for empty dates.
    await renderReady(order({}));
    for (const label of ['ETA', 'ETD', 'ATA', 'ATD', 'SOBRESTADIA', 'ALMACENAJE']) {
      expect(screen.getByLabelText(`${label}, sin fecha`)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('show the value before under a date that moved since the user last looked', async () => {
    // Changes are matched to tiles by label. The empty earlier value covers a date that was not
    // set before, which must read "sin fecha" and not leave a blank after "antes:".
    await renderReady(ordinary, [
      { label: 'ETA', before: '2024-02-28', now: '2024-03-01' },
      { label: 'SOBRESTADIA', before: '', now: '2024-03-20' },
    ]);
    expect(screen.getByText('antes: 2024-02-28')).toBeOnTheScreen();
    expect(screen.getByText('antes: sin fecha')).toBeOnTheScreen();
    expect(screen.getByLabelText('ETA, 2024-03-01, antes: 2024-02-28')).toBeOnTheScreen();
    expect(screen.getByLabelText('SOBRESTADIA, 2024-03-20, antes: sin fecha')).toBeOnTheScreen();
    // The dates that did not move say nothing more.
    expect(screen.getByLabelText('ETD, 2024-02-10')).toBeOnTheScreen();
    // Counting the visible lines shows that no third tile gained one.
    expect(screen.getAllByText(/^antes: /)).toHaveLength(2);
  });
});

describe('the boxes', () => {
  // The blank at the end of the last label belongs to it: buttonLabels compares raw labels, so
  // dropping it would fail the lists below.
  const always = ['VER INCIDENCIAS', 'VER DOCUMENTOS', 'INFORMACION ADICIONAL '];
  // The ordinary order's deadlines read and are still to come: the calendar box comes next
  // to last, sharing last.
  const calendar = 'AGREGAR AL CALENDARIO';
  const share = 'COMPARTIR';

  // Months count from 0, so this is 1 March 2024, before both deadlines of the ordinary order.
  // With a later clock the calendar box would go and the expected lists would not hold.
  beforeEach(() => jest.setSystemTime(new Date(2024, 2, 1, 10, 30)));

  it('read as buttons that open a page', async () => {
    await renderReady(ordinary);
    for (const label of ['SEGUIMIENTO DE NAVE SALIDA', 'SEGUIMIENTO DE NAVE LLEGADA', ...always]) {
      const box = screen.getByRole('button', { name: label });
      expect(box).toHaveProp('accessibilityHint', 'Abre una página');
    }
  });

  it('are all five, vessel boxes first, for sea freight', async () => {
    await renderReady(ordinary);
    expect(buttonLabels()).toEqual([
      'Back',
      'SEGUIMIENTO DE NAVE SALIDA',
      'SEGUIMIENTO DE NAVE LLEGADA',
      ...always,
      calendar,
      share,
    ]);
  });

  // Only the exact text MARITIMO means sea freight: other case or a trailing blank does not count.
  // %j prints the value in quotes, so blanks and the empty text can be seen in the test's name.
  it.each(['maritimo', 'MARITIMO ', '--', 'AEREO', ''])(
    'leave out the vessel boxes for via %j',
    async (via) => {
      await renderReady(order({ ...ordinaryJson, via }));
      expect(buttonLabels()).toEqual(['Back', ...always, calendar, share]);
      expect(screen.queryByText(/SEGUIMIENTO/)).toBeNull();
    },
  );
});

describe('the pages opened', () => {
  // Each of these characters but the dots has a meaning in an address. Escaped (& as %26, = as
  // %3D, # as %23, / as %2F, ? as %3F), the number stays one query value or one path segment.
  const hostile = 'A&b=c#x/../y?z';
  const escaped = 'A%26b%3Dc%23x%2F..%2Fy%3Fz';
  // Expected over https although the service origin given to the render is http; the incidents and
  // documents pages keep the origin's own scheme.
  const info = (n: string) =>
    `https://service.test:8080/control/index.php/Incidencia/detalle?nro_orden=${n}`;
  const incidents = (n: string) =>
    `http://service.test:8080/control/index.php/Incidencia/index?nro_orden=${n}`;
  const documents = (n: string) =>
    `http://service.test:8080/control/index.php/Incidencia/verdocumentos/${n}`;
  const vessel = (omi: string) => `https://vessels.test/vessels/details/${omi}`;

  // Columns: the case, the order number and vessel number as sent, then both as they must appear
  // in the addresses. Empty numbers still open pages, whose addresses just end early.
  it.each([
    ['an ordinary order', 'ORD-2024-0001', '9321483', 'ORD-2024-0001', '9321483'],
    ['an order with empty numbers', '', '', '', ''],
    ['an order with hostile numbers', hostile, hostile, escaped, escaped],
  ])('for %s', async (_name, nro_orden, omi, nroInAddress, omiInAddress) => {
    await renderReady(order({ via: 'MARITIMO', nro_orden, omi }));
    for (const label of [
      'SEGUIMIENTO DE NAVE SALIDA',
      'SEGUIMIENTO DE NAVE LLEGADA',
      'VER INCIDENCIAS',
      'VER DOCUMENTOS',
      'INFORMACION ADICIONAL ',
    ]) {
      await fireEvent.press(screen.getByLabelText(label));
    }
    await settle();
    // In the order of the presses. The information page comes twice, because the arrival box and
    // the additional information box open the same one.
    expect(opened()).toEqual([
      vessel(omiInAddress),
      info(nroInAddress),
      incidents(nroInAddress),
      documents(nroInAddress),
      info(nroInAddress),
    ]);
    expect(reports()).not.toHaveBeenCalled();
  });

  it('are handed over within the tap itself, before anything is awaited', async () => {
    await renderReady(ordinary);
    // The handler runs within the call; the press is awaited only after the check.
    const tap = fireEvent.press(screen.getByLabelText('VER DOCUMENTOS'));
    // Had the page awaited anything before calling the opener, this list would still be empty.
    // Browsers may block a page that is opened outside the user's gesture.
    expect(opened()).toEqual([documents('ORD-2024-0001')]);
    await tap;
  });

  // Escaping leaves dots as they are, and a URL parser resolves such a segment: "verdocumentos/.."
  // would become the folder above. The page must refuse these numbers, with one report for each of
  // the two taps.
  it.each(['.', '..'])('open no page named only by %j', async (number) => {
    await renderReady(order({ via: 'MARITIMO', nro_orden: number, omi: number }));
    await fireEvent.press(screen.getByLabelText('VER DOCUMENTOS'));
    await fireEvent.press(screen.getByLabelText('SEGUIMIENTO DE NAVE SALIDA'));
    await settle();
    expect(opened()).toEqual([]);
    expect(reports()).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No se pudo abrir la página.')).toBeOnTheScreen();
  });
});

describe('a page that does not open', () => {
  const address =
    'http://service.test:8080/control/index.php/Incidencia/verdocumentos/ORD-2024-0001';

  it('reports "Could not launch" with the address and tells the user', async () => {
    // False means that the page did not open though nothing was thrown, so the screen has to make
    // the error itself, with the address in its message.
    opener.mockResolvedValue(false);
    await renderReady(ordinary);
    expect(screen.queryByText('No se pudo abrir la página.')).toBeNull();
    await fireEvent.press(screen.getByLabelText('VER DOCUMENTOS'));
    await settle();
    expect(reports()).toHaveBeenCalledWith(
      expect.objectContaining({ message: `Could not launch ${address}` }),
    );
    expect(screen.getByText('No se pudo abrir la página.')).toBeOnTheScreen();
    expect(screen.getByLabelText('VER DOCUMENTOS')).toBeOnTheScreen();
  });

  it("reports the opener's own error, keeps the screen, and lets a new tap try again", async () => {
    const failure = new Error('no browser available');
    // Rejects once only. The second tap gets the default answer of true, hence two addresses
    // opened but a single report at the end.
    opener.mockRejectedValueOnce(failure);
    await renderReady(ordinary);
    await fireEvent.press(screen.getByLabelText('VER DOCUMENTOS'));
    await settle();
    expect(reports()).toHaveBeenCalledWith(failure);
    expect(screen.getByText('No se pudo abrir la página.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('VER DOCUMENTOS'));
    await settle();
    expect(opened()).toEqual([address, address]);
    expect(reports()).toHaveBeenCalledTimes(1);
  });

  it('lets the message go after a few seconds', async () => {
    opener.mockResolvedValue(false);
    await renderReady(ordinary);
    await fireEvent.press(screen.getByLabelText('VER INCIDENCIAS'));
    await settle();
    expect(screen.getByText('No se pudo abrir la página.')).toBeOnTheScreen();
    // Shown, held for its four seconds, then faded out: each step starts the next one.
    for (let ms = 0; ms < 5000; ms += 100) await act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('No se pudo abrir la página.')).toBeNull();
  });
});

describe('the deadlines', () => {
  // Today is 18 March 2026 on the device.
  const TODAY = new Date(2026, 2, 18, 10, 30);
  // The theme's error colour.
  const URGENT = 'rgba(179, 38, 30, 1)';
  const CALM = '#33446A';
  const dated = (sobrestadia: string, almacenaje: string) =>
    order({ ...ordinaryJson, nro_orden: 'IM25015/3', sobrestadia, almacenaje });

  beforeEach(() => jest.setSystemTime(TODAY));

  it('badge each of the two tiles under its date as sent, in words and a tone', async () => {
    // The blanks around the first date must survive in the tile and yet not stop it from being
    // read. It is today, so "vence hoy"; the second is 30 - 18 = 12 days off, its time of day and
    // the clock's 10:30 playing no part.
    await renderReady(dated(' 18/03/2026 ', '2026-03-30T08:00'));
    const demurrage = screen.getByLabelText('SOBRESTADIA,  18/03/2026 , Sobrestadía: vence hoy');
    expect(within(demurrage).getByText('Sobrestadía: vence hoy')).toHaveStyle({ color: URGENT });
    const storage = screen.getByLabelText(
      'ALMACENAJE, 2026-03-30T08:00, Almacenaje: vence en 12 días',
    );
    expect(within(storage).getByText('Almacenaje: vence en 12 días')).toHaveStyle({
      color: CALM,
    });
    expect(screen.getAllByTestId('deadline-badge')).toHaveLength(2);
  });

  // 31 February does not exist, and 10 March is 8 days before today. The storage date is today in
  // both rows, so the one badge left shows that each tile is judged by itself.
  it.each([
    ['a date that does not read', '31/02/2026', '18/03/2026'],
    ['a date out of the weeks counted', '10/03/2026', '18/03/2026'],
  ])('leave the tile of %s without a badge', async (_case, sobrestadia, almacenaje) => {
    await renderReady(dated(sobrestadia, almacenaje));
    expect(screen.getByLabelText(`SOBRESTADIA, ${sobrestadia}`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('deadline-badge')).toHaveLength(1);
  });
});

describe('"AGREGAR AL CALENDARIO"', () => {
  const share = jest.mocked(shareCalendarFile);
  const NOW = new Date(2026, 2, 18, 10, 30);
  // One deadline two days ahead and one text that is no date: enough for the calendar box to show,
  // and for exactly one event in the file.
  const dated = order({
    ...ordinaryJson,
    nro_orden: 'IM25015/3',
    sobrestadia: '20/03/2026',
    almacenaje: 'pendiente',
  });

  beforeEach(() => {
    jest.setSystemTime(NOW);
    share.mockReset();
    share.mockResolvedValue('shared');
  });

  it.each([
    ['no date', order({})],
    ['no date that reads', order({ sobrestadia: '31/02/2026', almacenaje: 'pendiente' })],
    // Storage began 22 months ago, demurrage yesterday: an alarm for either is past.
    ['only past dates', order({ sobrestadia: '17/03/2026', almacenaje: '2024-05-20' })],
  ])('is not there for an order with %s', async (_case, decunica) => {
    await renderReady(decunica);
    // A box that is there for any order proves that the pause is over, so the missing calendar box
    // is not just a screen still loading.
    expect(screen.getByText('INFORMACION ADICIONAL ')).toBeOnTheScreen();
    expect(screen.queryByText('AGREGAR AL CALENDARIO')).toBeNull();
  });

  it("hands over the order's file for the signed-in account within the tap", async () => {
    await renderReady(dated);
    // Read after the render, which moved the clock on by a second from NOW. The fake clock then
    // stands still, so the file expected below is built for the same instant as the tap.
    const now = new Date();
    const tap = fireEvent.press(screen.getByRole('button', { name: 'AGREGAR AL CALENDARIO' }));
    expect(share).toHaveBeenCalledTimes(1);
    await tap;
    const [fileName, text] = share.mock.calls[0]!;
    // The slash in IM25015/3 becomes a hyphen, as it would otherwise split the file name into a
    // folder and a file.
    expect(fileName).toBe('IM25015-3.ics');
    expect(text).toBe(calendarFile(dated, SIGNED_IN_AS, now));
    // Shows that the account does change the file; without this, the comparison above would pass
    // even if the account were ignored.
    expect(text).not.toBe(calendarFile(dated, '', now));
    // The file's lines end in CR LF. In multiline mode $ stands before the LF, so the CR has to be
    // matched explicitly.
    expect(text.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(1);
    await settle();
    expect(reports()).not.toHaveBeenCalled();
    expect(screen.queryByText('No se agregó al calendario')).toBeNull();
    // The share sheet was the answer: nothing to confirm.
    expect(screen.queryByTestId('confirmation')).toBeNull();
  });

  it('confirms a file that went to the downloads by its name, on the screen and aloud', async () => {
    // The other successful outcome: no share sheet was seen, so the user has to be told where the
    // file went.
    share.mockResolvedValue('downloaded');
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderReady(dated);
    await fireEvent.press(screen.getByRole('button', { name: 'AGREGAR AL CALENDARIO' }));
    await settle();
    const confirmed = 'Archivo IM25015-3.ics descargado';
    expect(within(screen.getByTestId('confirmation')).getByText(confirmed)).toBeOnTheScreen();
    expect(spoken).toHaveBeenCalledWith(confirmed);
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(confirmed)).toBeNull();
    spoken.mockRestore();
  });

  // The kind of a ShareError selects its words, and any other error gets the general ones. The
  // texts are only parts of the dialog's message, so they are matched as patterns.
  it.each([
    [new ShareError('unavailable', 'no sheet'), 'no tiene cómo compartir'],
    [new ShareError('write', 'disk full'), 'No se pudo guardar el archivo'],
    [new Error('odd'), 'No se pudo entregar el archivo'],
  ])('says so in a dialog when sharing fails (%s)', async (failure, words) => {
    share.mockRejectedValue(failure);
    await renderReady(dated);
    await fireEvent.press(screen.getByRole('button', { name: 'AGREGAR AL CALENDARIO' }));
    await settle();
    expect(screen.getByText('No se agregó al calendario')).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(words))).toBeOnTheScreen();
    expect(reports()).toHaveBeenCalledWith(failure);
    await fireEvent.press(screen.getByText('OK'));
    // Gives the dialog time to close before its absence is checked; the box must remain, so that
    // the user can try again.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No se agregó al calendario')).toBeNull();
    expect(screen.getByRole('button', { name: 'AGREGAR AL CALENDARIO' })).toBeOnTheScreen();
  });
});
