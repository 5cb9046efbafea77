import {
  NavigationContainer,
  createNavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  json,
  startRecordingServer,
  type Answer,
  type Handler,
  type RecordingServer,
} from '../../test/support/recording_server';
import { testSettings } from '../../test/support/settings_mock';
import * as secureStore from '../../test/support/secure_store_mock';
import { settled } from '../../test/support/settled';
import { DecunicaService } from '../data/service/decunica_service';
import { Filtro } from '../dto/filtro';
import type { RootParamList } from '../routes';
import { makeTheme } from '../theme';
import { HomePage } from './home_page';

jest.mock('expo-secure-store', () => require('../../test/support/secure_store_mock'));

jest.mock('../settings', () => require('../../test/support/settings_mock').settings);

const TOKEN = 'tok-home-3';
const USER_PATH = '/control/index.php/Api/user';
const ORDERS_PATH = '/control/index.php/Api/decunica?longtail=all';

const orders = [
  {
    id: '7',
    nro_orden: 'ORD-7',
    via: 'MARITIMO',
    referencia: 'PO-7',
    proveedor: 'Acme',
    regimen: 'IMP',
  },
  {
    id: '3',
    nro_orden: 'ORD-3',
    via: 'AEREO',
    referencia: 'PO-3',
    proveedor: 'Beta',
    regimen: 'EXP',
  },
];
// A card reads as its order number, reference, supplier and regime.
const cardLabels = ['ORD-7, PO-7, Acme, IMP', 'ORD-3, PO-3, Beta, EXP'];

// A socket closed without an answer: the client sees a transport fault.
const hangUp: Handler = (_request, response) => {
  response.socket?.destroy();
  return 'handled';
};

let userAnswer: Handler;
let ordersAnswer: Handler;
let server: RecordingServer;

type Fixture = Pick<RootParamList, '/home' | '/search' | '/detail'>;
const Stack = createNativeStackNavigator<Fixture>();
const navigation = createNavigationContainerRef<Fixture>();

function DetailProbe({ route }: { route: RouteProp<Fixture, '/detail'> }) {
  return <Text>{`detalle ${route.params.decunica.nro_orden}`}</Text>;
}

function renderHome() {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={makeTheme(false)}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home" component={HomePage} />
            <Stack.Screen name="/search">{() => <Text>Pantalla de búsqueda</Text>}</Stack.Screen>
            <Stack.Screen name="/detail" component={DetailProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const shownCards = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Buscar...');

const bothAnswered = () => waitFor(() => expect(server.requests).toHaveLength(2));
// Lets the answers of requests already received reach the screen.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

let consoleError: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecordingServer();
  testSettings.serviceOrigin = server.origin;
  server.answer((request, response) =>
    (request.path === USER_PATH ? userAnswer : ordersAnswer)(request, response),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  secureStore.reset();
  secureStore.items.set('jwt', TOKEN);
  userAnswer = () => json({ nombre: 'Ana Pérez', email: 'ana@agency.test' });
  ordersAnswer = () => json(orders);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  jest.restoreAllMocks();
});

describe('at creation', () => {
  it('asks for the user, then for all orders with no filter, and for nothing else', async () => {
    const user = jest.spyOn(DecunicaService.prototype, 'user');
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAll');
    await renderHome();
    expect(await screen.findByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await settle();

    expect(user.mock.invocationCallOrder[0]).toBeLessThan(getAll.mock.invocationCallOrder[0]);
    expect(getAll.mock.calls).toEqual([['all', Filtro.inactive()]]);
    expect(server.requests.map((r) => [r.method, r.path]).sort()).toEqual([
      ['GET', ORDERS_PATH],
      ['GET', USER_PATH],
    ]);
    for (const request of server.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    }
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('sends the order query without waiting for the user answer', async () => {
    const ordersArrived = deferred<void>();
    userAnswer = async () => {
      await ordersArrived.promise;
      return json({ nombre: 'Ana Pérez', email: '' });
    };
    ordersAnswer = () => {
      ordersArrived.resolve();
      return json(orders);
    };
    await renderHome();
    expect(await screen.findByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cardLabels);
  });

  it('shows an empty list area, with no indicator, until the orders come', async () => {
    const release = deferred<Answer>();
    ordersAnswer = () => release.promise;
    await renderHome();
    await screen.findByText('Hola Ana Pérez, Bienvenido!');
    await bothAnswered();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards()).toEqual([]);

    release.resolve(json(orders));
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
  });
});

describe('the list area', () => {
  it('shows nothing for an answer without orders', async () => {
    ordersAnswer = () => json([]);
    const getAll = jest.spyOn(DecunicaService.prototype, 'getAll');
    await renderHome();
    await bothAnswered();
    await settled(getAll);
    expect(screen.getByText('Tus Ordenes')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards()).toEqual([]);
  });

  it('shows a lasting indicator when the service refuses the orders', async () => {
    ordersAnswer = () => json({ error: 'token expired' }, 401);
    await renderHome();
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    await settle();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2);
  });

  it('stays empty, without an indicator, when the order query fails, and reports it', async () => {
    ordersAnswer = hangUp;
    const user = jest.spyOn(DecunicaService.prototype, 'user');
    await renderHome();
    await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(consoleError.mock.calls[0][0]).toMatchObject({ name: 'TransportError' });
    await settled(user);
    expect(screen.getByText('Hola Ana Pérez, Bienvenido!')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards()).toEqual([]);
  });
});

describe('the greeting', () => {
  it.each([
    ['refused', () => json({}, 401), 0],
    ['failed', hangUp, 1],
  ] as const)('keeps the empty name after a %s user query', async (_how, answer, reports) => {
    userAnswer = answer;
    const user = jest.spyOn(DecunicaService.prototype, 'user');
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await settled(user);
    expect(screen.getByText('Hola , Bienvenido!')).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledTimes(reports);
  });
});

describe('leaving the screen', () => {
  it('opens the Search screen from the search bar and comes back to the same list', async () => {
    const queries = [
      jest.spyOn(DecunicaService.prototype, 'user'),
      jest.spyOn(DecunicaService.prototype, 'getAll'),
    ];
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar...' }));
    expect(await screen.findByText('Pantalla de búsqueda')).toBeOnTheScreen();

    await act(() => navigation.goBack());
    expect(await screen.findByText('Tus Ordenes')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cardLabels);
    for (const query of queries) expect(query).toHaveBeenCalledTimes(1);
    await settle();
    expect(server.requests).toHaveLength(2);
  });

  it('opens the detail screen for the tapped order', async () => {
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(cardLabels));
    await fireEvent.press(screen.getByRole('button', { name: cardLabels[1] }));
    expect(await screen.findByText('detalle ORD-3')).toBeOnTheScreen();
  });
});
