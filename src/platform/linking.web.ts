// In a browser the address shows the screen's route name, and Back and Forward move through
// the app's own stack. The address names the screen only: no route parameter (the order)
// is written into it, and the browser's history keeps nothing but its own entry ids.
import type { LinkingOptions } from '@react-navigation/native';

import { Routes, type RootParamList } from '../routes';

type PartialState = { index?: number; routes: readonly { name: string }[] };

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  // Opening or reloading any address is a new start, and every start is signed out on Login.
  getStateFromPath: () => ({ routes: [{ name: Routes.login }] }),
  getPathFromState: (state) => {
    const { index, routes } = state as PartialState;
    return routes[index ?? routes.length - 1]?.name ?? Routes.login;
  },
};
