// Mounts screens as the app does, in its providers and navigator, with the test's service
// factory, a starting stack and stand-ins for the routes a test does not look at.
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppFrame } from '../../src/app_frame';
import type { ServiceFactory } from '../../src/data/service/decunica_service';
import type { PageOrigins } from '../../src/data/service/page_addresses';
import type { RootParamList, ScreenTable } from '../../src/routes';
import { createMemorySeenDates } from '../../src/storage/page_memory';
import type { SeenDatesStore } from '../../src/storage/seen_memory';

export type StartRoute = {
  [Name in keyof RootParamList]: PartialRoute<Route<Name, RootParamList[Name]>>;
}[keyof RootParamList];

export type ScreenOptions = {
  services?: ServiceFactory;
  pageOrigins?: PageOrigins;
  /** The memory of seen dates; a new page memory unless given. */
  seenDates?: SeenDatesStore;
  screens?: Partial<ScreenTable>;
  /** A session already signed in as this name, as a good sign-in leaves it. */
  signedInAs?: string;
  /** The test's own handle on the navigator; one is made when none is given. */
  navigation?: NavigationContainerRefWithCurrent<RootParamList>;
};

export async function renderScreen(
  stack: readonly StartRoute[],
  { navigation = createNavigationContainerRef<RootParamList>(), ...frame }: ScreenOptions = {},
) {
  const view = await render(
    <AppFrame
      facesLoaded={false}
      navigationRef={navigation}
      initialState={{ routes: [...stack] }}
      seenDates={createMemorySeenDates()}
      {...frame}
    />,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, routeNames, view };
}
