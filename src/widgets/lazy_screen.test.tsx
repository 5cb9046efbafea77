/*
 * Drives `lazyScreen` through loading, failure, retry and preload, with loads that settle only
 * when a test says so. Each test builds its own chunk and Screen, because `lazyScreen` keeps the
 * loaded component and the pending promise in a closure that lives as long as the Screen. The
 * length of `asked` then shows whether a load was shared or started anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTheme } from '../theme';
import { lazyScreen } from './lazy_screen';

const FAILURE = 'No se pudo conectar con el servidor.';

function Greeting({ name }: { name: string }) {
  return <Text>Hola {name}</Text>;
}

// A chunk the test delivers or fails when it chooses, counting how often it is asked for.
function chunk() {
  // One entry per call of `load`, in order: `asked[0]` settles the first request, `asked[1]` the
  // one after a failure.
  const asked: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      asked.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) }),
    );
  return { load, asked };
}

const shown = (Screen: ComponentType<{ name: string }>) =>
  render(
    <PaperProvider theme={makeTheme(false)}>
      <Screen name="Ana" />
    </PaperProvider>,
  );

describe('a screen that comes as a chunk of its own', () => {
  it('shows the progress indicator until its chunk comes, then the screen with its props', async () => {
    const { load, asked } = chunk();
    const { Screen } = lazyScreen(load, FAILURE);
    await shown(Screen);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    // `act` lets the promise callbacks and the state update they make finish before the next
    // expectation.
    await act(async () => asked[0]?.resolve());
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('says why when its chunk fails, and asks for it again on "Reintentar"', async () => {
    const { load, asked } = chunk();
    const { Screen } = lazyScreen(load, FAILURE);
    await shown(Screen);
    await act(async () => asked[0]?.reject());
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    // The rejection cleared the stored promise, so going back to the loading state calls `load`
    // again and the count goes from 1 to 2.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(asked).toHaveLength(2);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => asked[1]?.resolve());
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
  });

  it('draws the screen at its first render once preloaded, and loads the chunk once', async () => {
    const { load, asked } = chunk();
    const { Screen, preload } = lazyScreen(load, FAILURE);
    const preloading = preload();
    // `preload` calls `load` synchronously, so the entry already exists here.
    asked[0]?.resolve();
    // The wait must come before the render: Screen reads the loaded component in its initial
    // state, and would otherwise start with the indicator.
    await preloading;
    await shown(Screen);
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('asks again at mount for a chunk whose preload failed', async () => {
    const { load, asked } = chunk();
    const { Screen, preload } = lazyScreen(load, FAILURE);
    const preloading = preload();
    asked[0]?.reject();
    // Awaiting the rejection also means the failed promise is already dropped, so the mount below
    // starts a second load instead of joining the first.
    await expect(preloading).rejects.toThrow('offline');
    await shown(Screen);
    expect(asked).toHaveLength(2);
    await act(async () => asked[1]?.resolve());
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
  });
});
