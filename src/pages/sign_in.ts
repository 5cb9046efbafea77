// Login's sign-in: the service's answer, then the token's write, as one outcome for the screen
// to show. The texts go exactly as typed. An accepted token is written even when the screen
// is gone by then.
import { useCallback } from 'react';

import { attempt } from '../data/service/failure';
import type { SecureStorage } from '../storage/secure';
import { useServices } from './services';
import { useSession } from './session';

export type LoginAlert = 'refused' | 'unreachable' | 'bad-answer' | 'not-stored' | 'expired';

/** Each alert's title and text. */
export const loginAlerts: Record<LoginAlert, { title: string; content: string }> = {
  refused: { title: 'Error de Autenticación', content: 'Usuario o clave incorrecto' },
  unreachable: {
    title: 'Error de conexión',
    content: 'No se pudo conectar con el servidor. Intente de nuevo.',
  },
  'bad-answer': {
    title: 'Error del servidor',
    content: 'El servidor envió una respuesta no válida. Intente de nuevo.',
  },
  'not-stored': { title: 'Error', content: 'No se pudo guardar la sesión. Intente de nuevo.' },
  expired: { title: 'Sesión expirada', content: 'Su sesión ha expirado. Ingrese nuevamente.' },
};

const alertOfFailure = {
  unauthorized: 'refused',
  refused: 'refused',
  unreachable: 'unreachable',
  timeout: 'unreachable',
  'bad-answer': 'bad-answer',
} as const satisfies Record<string, LoginAlert>;

export type SignInOutcome = 'accepted' | LoginAlert;

export function useSignIn(
  storage: SecureStorage,
): (username: string, password: string) => Promise<SignInOutcome> {
  const services = useServices();
  const { started } = useSession();
  return useCallback(
    async (username, password) => {
      const signIn = await attempt(
        services,
        (service) => service.login(username, password),
        'sign-in',
      );
      if (!signIn.ok) return alertOfFailure[signIn.failure];
      if (signIn.value.status !== true) return 'refused';
      try {
        await storage.writeSecureData(signIn.value.token);
      } catch {
        // Without a stored token the next screen could not work: stay, and say so.
        return 'not-stored';
      }
      started(username);
      return 'accepted';
    },
    [services, started, storage],
  );
}
