import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DetailPage } from './pages/detail_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { SearchPage } from './pages/search_page';
import { holdSplash, useFacesGate } from './platform/font_gate';
import { linking } from './platform/linking';
import { Routes, type RootParamList } from './routes';
import { FacesLoadedProvider, makeTheme, robotoFaces } from './theme';
import { PaperIcon, appIconFace } from './widgets/app_icon';

const TITLE = 'Tracking HALVEX';

// The splash screen waits for the icon font as for the text faces.
const faces = { ...robotoFaces, ...appIconFace };
const paperSettings = { icon: PaperIcon };

// Where the platform has no links, the container is not given the option at all.
const navigationLinking = linking === undefined ? {} : { linking };

const Stack = createNativeStackNavigator<RootParamList>();

/** The root navigator, for whoever must see the route stack from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

// The browser tab keeps the app's title whatever screen is on top.
const documentTitle = { formatter: () => TITLE };

export function MyApp() {
  const { ready, facesLoaded } = useFacesGate(faces);
  const theme = useMemo(() => makeTheme(facesLoaded), [facesLoaded]);
  // Until then the splash screen stays up on the phones; the web page stays blank.
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <FacesLoadedProvider value={facesLoaded}>
          <NavigationContainer
            ref={navigationRef}
            documentTitle={documentTitle}
            {...navigationLinking}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName={Routes.login} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={Routes.login} component={LoginPage} />
              <Stack.Screen name={Routes.home} component={HomePage} />
              <Stack.Screen name={Routes.detail} component={DetailPage} />
              <Stack.Screen name={Routes.search} component={SearchPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </FacesLoadedProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  holdSplash();
  registerRootComponent(MyApp);
}
