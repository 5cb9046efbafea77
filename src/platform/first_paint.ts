// How the app starts on the phones: the safe area is measured natively, and the root
// component is registered as Expo does it.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

export const initialMetrics: Metrics | null = null;

export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
