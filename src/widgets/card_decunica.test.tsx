/*
 * Renders the order card and the order list inside a small navigation stack and checks what they
 * show, announce and open. A tap leads to a probe screen that compares the record in its route
 * params with the module's shown list, so that list must be set before a tap is checked. The
 * deadline function is wrapped in a mock that still does the real work, which lets the last group
 * count draws per order while the badge tests see real badges.
 */
import { createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DateMarks, orderKey } from '../data/date_changes';
import { cardBadge } from '../data/deadline_badge';
import { Decunica } from '../data/decunica';
import { inDays } from '../../test/support/days_from_today';
import { renderScreen } from '../../test/support/render_screen';
import { type RootParamList } from '../routes';
import { CardDecunica, DecunicaList } from './card_decunica';

// Each card reads its deadline once as it draws: the calls count the cards drawn, by order.
jest.mock('../data/deadline_badge', () => {
  // The mock also replaces the module for the card itself, so the real functions are loaded here
  // and only cardBadge is wrapped; its results stay real.
  const actual =
    jest.requireActual<typeof import('../data/deadline_badge')>('../data/deadline_badge');
  return { ...actual, cardBadge: jest.fn(actual.cardBadge) };
});

/**
 * Each field is retyped as text, so a test can pass a date that does not read, such as
 * "31/02/2026".
 */
type Fields = Partial<Record<keyof Decunica, string>>;

function order(fields: Fields): Decunica {
  // The given fields are spread last, so they override the defaults even when empty. No deadline
  // is set by default, hence no badge in the label unless a test adds dates.
  return Decunica.fromJson({
    id: '1',
    via: 'AEREO',
    nro_orden: 'IMP-0001',
    referencia: 'PO-11',
    proveedor: 'Proveedor Uno',
    regimen: 'IMPORTACION',
    ...fields,
  });
}

const navigation = createNavigationContainerRef<RootParamList>();
let shown: readonly Decunica[] = [];

function DetailProbe({ route }: { route: RouteProp<RootParamList, '/detail'> }) {
  // The includes call compares by identity: a copy with equal fields would read "copia".
  const { decunica } = route.params;
  return (
    <Text>
      {`detalle ${decunica.nro_orden} ${shown.includes(decunica) ? 'mismo registro' : 'copia'}`}
    </Text>
  );
}

// The list stands on Home's place in the app's stack, with a probe for the detail route.
function renderInStack(list: () => React.ReactElement) {
  return renderScreen([{ name: '/home' }], {
    navigation,
    screens: { '/home': list, '/detail': DetailProbe },
  });
}

function renderCard(decunica: Decunica) {
  shown = [decunica];
  return renderInStack(() => <CardDecunica decunica={decunica} />);
}

describe('the transport icon', () => {
  // The match is exact: lower case or a trailing space is enough to fall through to the airplane,
  // as an empty mode does.
  it.each([
    ['--', 'linear_scale', 0xe37f],
    ['MARITIMO', 'directions_boat_filled', 0xe1d4],
    ['maritimo', 'airplanemode_active_rounded', 0xf54c],
    ['MARITIMO ', 'airplanemode_active_rounded', 0xf54c],
    ['AEREO', 'airplanemode_active_rounded', 0xf54c],
    ['', 'airplanemode_active_rounded', 0xf54c],
  ])('via %j shows %s (U+%s) at size 50', async (via, _name, codePoint) => {
    await renderCard(order({ via }));
    const icon = await screen.findByText(String.fromCodePoint(codePoint), {
      includeHiddenElements: true,
    });
    expect(icon).toHaveStyle({ fontSize: 50 });
  });
});

describe('the card texts', () => {
  it('shows the order number, reference, supplier and regime, and is labelled by them', async () => {
    await renderCard(order({}));
    // A name given as a string must match the whole label, so this also proves that no badge or
    // change text was added.
    const card = await screen.findByRole('button', {
      name: 'IMP-0001, PO-11, Proveedor Uno, IMPORTACION',
    });
    for (const text of ['IMP-0001', 'PO-11', 'Proveedor Uno', 'IMPORTACION']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
  });

  it('keeps long texts whole, with no line limit', async () => {
    const long = 'Proveedor con un nombre muy largo que no cabe en una sola línea de la tarjeta';
    await renderCard(order({ proveedor: long, nro_orden: `IMP-${'9'.repeat(40)}` }));
    expect((await screen.findByText(long)).props.numberOfLines).toBeUndefined();
    expect(screen.getByText(`IMP-${'9'.repeat(40)}`).props.numberOfLines).toBeUndefined();
  });

  it('still renders, and still opens, with an empty reference and regime', async () => {
    const decunica = order({ referencia: '', regimen: '' });
    await renderCard(decunica);
    // Empty texts are dropped before the label is joined, so no doubled comma is left between the
    // number and the supplier.
    await fireEvent.press(await screen.findByRole('button', { name: 'IMP-0001, Proveedor Uno' }));
    expect(await screen.findByText('detalle IMP-0001 mismo registro')).toBeOnTheScreen();
  });
});

describe('the deadline badge', () => {
  const URGENT = 'rgba(179, 38, 30, 1)';
  const CALM = '#33446A';
  const LABEL = 'IMP-0001, PO-11, Proveedor Uno, IMPORTACION';

  // The nearer date wins (1 day over 5), an overdue one goes before one to come (-2 over 9), and a
  // tie goes to demurrage. In the last row storage, 20 days past, is no longer counted, so
  // demurrage at 30 days is shown.
  it.each([
    [5, 1, 'Almacenaje: vence mañana', URGENT],
    [-2, 9, 'Sobrestadía: venció hace 2 días', URGENT],
    [4, 4, 'Sobrestadía: vence en 4 días', CALM],
    [30, -20, 'Sobrestadía: vence en 30 días', CALM],
  ])(
    'demurrage in %i days, storage in %i: one badge "%s", under the texts and in the label',
    async (sobrestadia, almacenaje, text, color) => {
      await renderCard(order({ sobrestadia: inDays(sobrestadia), almacenaje: inDays(almacenaje) }));
      const card = await screen.findByRole('button', { name: `${LABEL}, ${text}` });
      expect(within(card).getAllByTestId('deadline-badge')).toHaveLength(1);
      expect(within(card).getByText(text)).toHaveStyle({ color });
    },
  );

  // 31 days is just beyond the 30 that still shows a badge above.
  it.each([
    ['dates out of the weeks counted', inDays(31), inDays(-8)],
    ['dates that do not read', '31/02/2026', 'pronto'],
  ])('is not there for %s', async (_case, sobrestadia, almacenaje) => {
    await renderCard(order({ sobrestadia, almacenaje }));
    // Waiting for the card comes first: before it is drawn, the check for no badge would pass on
    // an empty screen.
    expect(await screen.findByRole('button', { name: LABEL })).toBeOnTheScreen();
    expect(screen.queryByTestId('deadline-badge')).toBeNull();
  });
});

describe('a tap on the card', () => {
  it('opens the detail route with the very record the card shows', async () => {
    await renderCard(order({ nro_orden: 'EXP-0042' }));
    await fireEvent.press(await screen.findByRole('button', { name: /^EXP-0042/ }));
    expect(await screen.findByText('detalle EXP-0042 mismo registro')).toBeOnTheScreen();
  });

  it('pushes one detail route per tap', async () => {
    await renderCard(order({}));
    // The card is held from before the first tap, so the second press reaches the home screen's
    // card beneath the detail already opened.
    const card = await screen.findByRole('button', { name: /^IMP-0001/ });
    await fireEvent.press(card);
    await fireEvent.press(card);
    await screen.findAllByText('detalle IMP-0001 mismo registro');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/home',
      '/detail',
      '/detail',
    ]);
  });
});

describe('the order list', () => {
  it('shows one card per order in list order, even with repeated or empty ids', async () => {
    // Keys join position and id, here "0:7", "1:7", "2:" and "3:", so repeated and empty ids still
    // give distinct rows.
    const orders = [
      order({ id: '7', nro_orden: 'A-1' }),
      order({ id: '7', nro_orden: 'A-2' }),
      order({ id: '', nro_orden: 'A-3' }),
      order({ id: '', nro_orden: 'A-4' }),
    ];
    shown = orders;
    await renderInStack(() => <DecunicaList decunicas={orders} />);
    const cards = await screen.findAllByRole('button', { name: /^A-\d/ });
    expect(cards.map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual([
      'A-1',
      'A-2',
      'A-3',
      'A-4',
    ]);
    // The third card shares its empty id with the fourth, so only the record's identity shows that
    // the right order was opened.
    await fireEvent.press(cards[2]!);
    expect(await screen.findByText('detalle A-3 mismo registro')).toBeOnTheScreen();
  });
});

describe('what the cards draw again', () => {
  const drawn = jest.mocked(cardBadge);
  // Built once for the group, because a memoized card compares its order by identity and new
  // records would redraw it.
  const orders = ['B-1', 'B-2', 'B-3'].map((nro, index) =>
    order({ id: String(index), nro_orden: nro }),
  );
  const drawsOf = (shownOrder: Decunica) =>
    drawn.mock.calls.filter(([decunica]) => decunica === shownOrder).length;
  // Marks are looked up by order key, so only B-2 has a change.
  const moved = DateMarks.of(
    new Map([[orderKey(orders[1]!), [{ label: 'ETA', before: '01/02/2027', now: '05/02/2027' }]]]),
  );
  // One handler serves every render; a new function each time would change a prop of each card and
  // redraw them all.
  const onOpen = jest.fn();

  // The screen draws again with new marks, and with the same marks but a new header row.
  function MarkedList() {
    const [marks, setMarks] = useState(DateMarks.NONE);
    const [taps, setTaps] = useState(0);
    return (
      <DecunicaList
        decunicas={orders}
        marks={marks}
        onOpen={onOpen}
        pinned={[
          <Text key="marks" onPress={() => setMarks(moved)}>
            marcar
          </Text>,
          <Text key="again" onPress={() => setTaps(taps + 1)}>{`otra vez ${taps}`}</Text>,
        ]}
      />
    );
  }

  it('draws only the card whose changes arrive, and none when the screen draws again', async () => {
    shown = orders;
    await renderInStack(MarkedList);
    await screen.findByRole('button', { name: /^B-3/ });
    // Clears the counts of the first draw, once the last card is known to be there.
    drawn.mockClear();
    await fireEvent.press(screen.getByText('marcar'));
    expect(await screen.findByRole('button', { name: /^B-2, .*ETA/ })).toBeOnTheScreen();
    // Only B-2 gets a new changes array; the others keep the same empty one, so their props are
    // equal and they are skipped.
    expect(orders.map(drawsOf)).toEqual([0, 1, 0]);
    drawn.mockClear();
    await fireEvent.press(screen.getByText('otra vez 0'));
    // The new counter text proves that the screen did draw again, without which the absence of
    // calls would mean nothing.
    expect(await screen.findByText('otra vez 1')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();
  });
});
