/*
 * Drives the "Por vencimiento" toggle on the rendered Search screen, with a fake service whose
 * four orders cover a near, a far, a missing and a past deadline. The tests follow the choice
 * through a press and its undoing, onto a second Search screen, and past the end of the session. A
 * list must be asked for on each new screen before the toggle can be found.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inDays } from '../../test/support/days_from_today';
import { GOOD_TOKEN, GOOD_USER } from '../../test/support/fault_cases';
import { fakeService } from '../../test/support/fake_service';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { signInAs, signOut } from '../../test/support/session_checks';
import { servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';

const TOGGLE = 'Por vencimiento';
const GREETING = `Hola ${GOOD_USER.nombre}, Bienvenido!`;

// In the service's order: none, demurrage in 10 days, storage in 2, only a past one.
const ORDERS = [
  { nro_orden: 'ORD-A', sobrestadia: '', almacenaje: 'pendiente' },
  { nro_orden: 'ORD-B', sobrestadia: inDays(10), almacenaje: inDays(-1) },
  { nro_orden: 'ORD-C', sobrestadia: '', almacenaje: inDays(2) },
  { nro_orden: 'ORD-D', sobrestadia: inDays(-3), almacenaje: '' },
].map((fields, index) => ({ id: String(index), via: 'MARITIMO', ...fields }));
const SERVICE_ORDER = ['ORD-A', 'ORD-B', 'ORD-C', 'ORD-D'];
/**
 * C is due in 2 days and B in 10; B's storage date, a day past, does not count. A has no date and
 * D only a past one, so both go last, in the service's order.
 */
const NEAREST_FIRST = ['ORD-C', 'ORD-B', 'ORD-A', 'ORD-D'];

const navigation = createNavigationContainerRef<RootParamList>();
const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

const service = fakeService({ signIn: GOOD_TOKEN, user: GOOD_USER, orders: ORDERS });
const { orderRequests } = service;
quietReportsInEachTest();

beforeEach(() => {
  store.reset();
  store.items.set('jwt', 'tok-1');
});

/**
 * The titles in the order drawn. The hyphen keeps out the tiles, whose names start with "ORD.".
 */
const shownOrder = () => screen.getAllByText(/^ORD-/).map((title) => title.props.children);
const toggle = () => screen.getByRole('button', { name: TOGGLE });

async function openSearch() {
  await renderScreen([{ name: '/search' }], {
    navigation,
    services: servicesAt(service.server.origin),
    signedInAs: 'ana',
  });
  expect(await screen.findByText(GREETING)).toBeOnTheScreen();
}

async function listOrders() {
  await fireEvent.press(screen.getByRole('button', { name: 'ORD. CONCLUIDA IMP.' }));
  await screen.findByText('ORD-D');
}

describe('"Por vencimiento"', () => {
  it('shows only with a list, puts the nearest deadlines first and gives the order back, with no new query', async () => {
    await openSearch();
    expect(screen.queryByRole('button', { name: TOGGLE })).toBeNull();
    await listOrders();
    expect(shownOrder()).toEqual(SERVICE_ORDER);
    expect(toggle()).not.toBeSelected();

    await fireEvent.press(toggle());
    expect(shownOrder()).toEqual(NEAREST_FIRST);
    expect(toggle()).toBeSelected();

    await fireEvent.press(toggle());
    expect(shownOrder()).toEqual(SERVICE_ORDER);
    expect(toggle()).not.toBeSelected();
    // One request for the whole test: both presses reorder the answer already there.
    expect(orderRequests()).toHaveLength(1);
  });

  it('holds on a new Search screen opened from Home', async () => {
    await openSearch();
    await listOrders();
    await fireEvent.press(toggle());

    await act(() => navigation.navigate('/home'));
    // A push adds a second Search above the first, so the new screen has none of the first one's
    // component state.
    await act(() => navigation.dispatch({ type: 'PUSH', payload: { name: '/search' } }));
    await waitFor(() => expect(stack()).toEqual(['/search', '/home', '/search']));
    await listOrders();
    // The new list comes already sorted without a press, so the choice outlives the screen it was
    // made on.
    expect(shownOrder()).toEqual(NEAREST_FIRST);
    expect(toggle()).toBeSelected();
  });

  it('is off again after a sign-out and the next sign-in', async () => {
    await openSearch();
    await listOrders();
    await fireEvent.press(toggle());

    await signOut(navigation, stack);
    // The same user signs in again, so it is the end of the session that resets the choice, not a
    // change of account.
    await signInAs('ana', 'secreto');
    await waitFor(() => expect(stack()).toEqual(['/search']));
    await listOrders();
    expect(shownOrder()).toEqual(SERVICE_ORDER);
    expect(toggle()).not.toBeSelected();
  });
});
