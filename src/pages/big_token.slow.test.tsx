// A sign-in answered with a 10 MB token, and what the screens after it make of a token that
// the service then refuses to read: a test of size, kept apart for the time it takes.
import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFaultServer, type FaultServer } from '../../test/support/fault_server';
import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import * as store from '../../test/support/secure_store_mock';
import { signInAs } from '../../test/support/session_checks';
import { servicesAt } from '../data/service/decunica_service';
import type { RootParamList } from '../routes';

// Room for the whole token to come, and to go out with each request.
const WAIT = { timeout: 5000 };
jest.setTimeout(15_000);

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
quietReportsInEachTest();

it('takes a 10 MB token, and Search then says that it cannot load the orders', async () => {
  store.reset();
  const navigation = createNavigationContainerRef<RootParamList>();
  await renderScreen([{ name: '/' }], { navigation, services: servicesAt(server.origin) });
  server.use('a 10 MB token');
  await signInAs('ana', 'secreto');
  await waitFor(
    () => expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/search']),
    WAIT,
  );
  server.useGood();
  // Every authorised request now carries the whole token, and the service refuses it.
  await fireEvent.press(await screen.findByRole('button', { name: 'ORD. EN CURSO IMP.' }));
  expect(
    await screen.findByText('No se pudieron cargar las órdenes.', undefined, WAIT),
  ).toBeOnTheScreen();
  expect(screen.getByText('Hola , Bienvenido!')).toBeOnTheScreen();
});
