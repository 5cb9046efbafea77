// A screen whose code comes as a chunk of its own (the web build): the progress indicator
// while the chunk loads, why and a retry should it fail, and the screen itself at once when
// its chunk came before (a preload).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { LoadFailure } from './load_failure';
import { ScreenLoading } from './screen_loading';

export type LazyScreen<P> = {
  Screen: ComponentType<P>;
  /** Loads the chunk ahead of the screen's first mount; a failed load is asked for again. */
  preload: () => Promise<void>;
};

type Loading = 'loading' | 'failed';

/** The screen `load` gives, shown with `failureText` and a retry while its chunk fails. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failureText: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [state, setState] = useState<Loading | { screen: ComponentType<P> }>(() =>
      loaded === undefined ? 'loading' : { screen: loaded },
    );
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      start().then(
        (screen) => live && setState({ screen }),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (typeof state === 'object') return createElement(state.screen, props);
    return (
      <View style={styles.centred}>
        {state === 'loading' ? (
          <ScreenLoading />
        ) : (
          <LoadFailure message={failureText} onRetry={() => setState('loading')} />
        )}
      </View>
    );
  }

  return { Screen, preload: () => start().then(() => undefined) };
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
