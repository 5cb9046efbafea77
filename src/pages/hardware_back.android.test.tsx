// Android's own Back button, on the whole road from Login, against a real local service: Back
// closes what is on top, and on the first screen after sign-in it leaves the app.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { LOGIN_DIALOGS } from '../../test/support/login_dialogs';
import { fakeService } from '../../test/support/fake_service';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { json } from '../../test/support/recording_server';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { servicesAt } from '../data/service/decunica_service';

const GREETING = 'Hola Ana Pérez, Bienvenido!';

const order = (nro_orden: string) => ({ id: '1', nro_orden, via: 'MARITIMO', regimen: 'IMP' });

const service = fakeService({
  signIn: { token: 'tok-android', status: true },
  user: { nombre: 'Ana Pérez', email: 'ana@example.test' },
  orders: [order('IMP-0001'), order('IMP-0002')],
});
const { orderRequests } = service;

quietReportsInEachTest();

let exitApp: jest.SpyInstance;

// With exitApp stubbed, a Back press that nobody handles is only counted. The store is cleared
// too, so that no token carries over from the test before.
beforeEach(() => {
  store.reset();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => exitApp.mockRestore());

/** What the phone sends when its Back button or gesture is used. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function signIn() {
  const view = await renderScreen([{ name: '/' }], { services: servicesAt(service.server.origin) });
  await fireEvent.changeText(screen.getByLabelText('Usuario'), 'ana.perez');
  await fireEvent.changeText(screen.getByLabelText('Clave'), 'secreta');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  return view;
}

it('on Detail returns to Search with the same list, and no new request', async () => {
  const { routeNames } = await signIn();
  expect(await screen.findByText(GREETING)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'ORD. EN CURSO IMP.' }));
  await fireEvent.press(await screen.findByText('IMP-0002'));
  expect(routeNames()).toEqual(['/search', '/detail']);

  // React Native's BackHandler asks its listeners from the newest to the oldest and calls exitApp
  // only when none of them takes the press. Here the navigator takes it and pops Detail.
  await pressBack();
  expect(routeNames()).toEqual(['/search']);
  expect(screen.getByText('IMP-0001')).toBeOnTheScreen();
  expect(screen.getByText('IMP-0002')).toBeOnTheScreen();
  expect(screen.getByText(GREETING)).toBeOnTheScreen();
  // Search stayed mounted beneath Detail, so its first and only order request still accounts for
  // the list.
  expect(orderRequests()).toHaveLength(1);
  expect(exitApp).not.toHaveBeenCalled();
});

it('on Search, the only screen after sign-in, leaves the app instead of showing Login', async () => {
  const { routeNames } = await signIn();
  expect(await screen.findByText(GREETING)).toBeOnTheScreen();

  await pressBack();
  // Login is no longer beneath Search, so the navigator has nothing to pop and the press goes
  // unhandled.
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual(['/search']);
  expect(screen.queryByLabelText('Usuario')).toBeNull();
  expect(screen.getByText(GREETING)).toBeOnTheScreen();
});

it('closes a dialog, and only the dialog', async () => {
  const [title, text] = LOGIN_DIALOGS.refused;
  // The status decides, not the token: status false is a refusal even though a token comes with
  // it.
  service.signIn = () => json({ token: 'tok-refused', status: false });
  const { routeNames } = await signIn();
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();

  await pressBack();
  // The dialog fades out before it is gone.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  expect(screen.queryByText(text)).toBeNull();
  // The dialog took the press: the route, the typed user name and the app itself are as before.
  expect(routeNames()).toEqual(['/']);
  expect(screen.getByLabelText('Usuario').props.value).toBe('ana.perez');
  expect(exitApp).not.toHaveBeenCalled();
});
