// The app's providers and its navigator: the theme, the faces, the service factory, the memory
// of seen dates, the query cache, the session, the reminders' upkeep and the four routes. The app mounts it at start;
// screen tests mount it with their own factory, memory, a starting stack, a session and
// stand-ins for the screens they do not test. Each frame has a cache and a session of its own.
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { productionServices, type ServiceFactory } from './data/service/decunica_service';
import type { PageOrigins } from './data/service/page_addresses';
import { appScreens, preloadScreens } from './app_screens';
import { makeQueryClient } from './state/queries';
import { ReminderUpkeep } from './state/reminder_upkeep';
import {
  PageOriginsProvider,
  SeenDatesProvider,
  ServicesProvider,
  buildPageOrigins,
  type SeenDatesStore,
} from './state/services';
import { SessionProvider } from './state/session';
import { initialMetrics } from './platform/first_paint';
import { linking } from './platform/linking';
import { Routes, type RootParamList, type ScreenTable } from './routes';
import { FacesLoadedProvider, makeNavigationTheme, makeTheme } from './theme';
import { PaperIcon } from './widgets/app_icon';
import { ColumnRules } from './widgets/column_inset';

const TITLE = 'Tracking HALVEX';

const paperSettings = { icon: PaperIcon };

// The browser tab keeps the app's title whatever screen is on top.
const documentTitle = { formatter: () => TITLE };

// Where the platform has no links, the container is not given the option at all.
const navigationLinking = linking === undefined ? {} : { linking };

const Stack = createNativeStackNavigator<RootParamList>();

export type AppFrameProps = {
  facesLoaded: boolean;
  services?: ServiceFactory;
  pageOrigins?: PageOrigins;
  seenDates?: SeenDatesStore;
  screens?: Partial<ScreenTable>;
  /** The name of a session already signed in, as a good sign-in leaves it. */
  signedInAs?: string;
  initialState?: InitialState;
  navigationRef?: NavigationContainerRefWithCurrent<RootParamList>;
  children?: ReactNode;
};

export function AppFrame({
  facesLoaded,
  services = productionServices,
  pageOrigins = buildPageOrigins,
  seenDates,
  screens = {},
  signedInAs,
  initialState,
  navigationRef,
  children,
}: AppFrameProps) {
  const theme = useMemo(() => makeTheme(facesLoaded), [facesLoaded]);
  const navigationTheme = useMemo(() => makeNavigationTheme(theme), [theme]);
  const shown = { ...appScreens, ...screens };
  // What ends the session on a refused token: made with the cache, filled by the session,
  // which sits inside the navigation.
  const [{ queryClient, expiryRef }] = useState(() => {
    const expiry: RefObject<(() => void) | undefined> = { current: undefined };
    const client = makeQueryClient({ onUnauthorized: () => expiry.current?.() });
    return { queryClient: client, expiryRef: expiry };
  });
  useEffect(preloadScreens, []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <FacesLoadedProvider value={facesLoaded}>
          <ServicesProvider value={services}>
            <PageOriginsProvider value={pageOrigins}>
              <SeenDatesProvider value={seenDates}>
                <QueryClientProvider client={queryClient}>
                  <NavigationContainer
                    theme={navigationTheme}
                    documentTitle={documentTitle}
                    {...navigationLinking}
                    {...(navigationRef === undefined ? {} : { ref: navigationRef })}
                    {...(initialState === undefined ? {} : { initialState })}
                  >
                    <SessionProvider userName={signedInAs} expiryRef={expiryRef}>
                      <ReminderUpkeep />
                      {children}
                      <ColumnRules />
                      <Stack.Navigator
                        initialRouteName={Routes.login}
                        screenOptions={{ headerShown: false }}
                      >
                        <Stack.Screen name={Routes.login} component={shown['/']} />
                        <Stack.Screen name={Routes.home} component={shown['/home']} />
                        <Stack.Screen name={Routes.detail} component={shown['/detail']} />
                        <Stack.Screen name={Routes.search} component={shown['/search']} />
                      </Stack.Navigator>
                    </SessionProvider>
                  </NavigationContainer>
                </QueryClientProvider>
              </SeenDatesProvider>
            </PageOriginsProvider>
          </ServicesProvider>
        </FacesLoadedProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
