// Login's sign-in, as a mutation: the service's answer, then the token's write, as one outcome
// for the screen to show. The texts go exactly as typed. An accepted token is written even
// when the screen is gone by then. A press while a sign-in is under way starts nothing: each
// sign-in spends one of the few attempts a minute the service allows, and one intent wants
// one answer.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { attempt, LoadError } from '../data/service/failure';
import type { SecureStorage } from '../storage/secure';
import { useServices } from './services';
import { useSession } from './session';

type LoginAlert = 'refused' | 'too-many' | 'unreachable' | 'bad-answer' | 'not-stored' | 'expired';

/** An alert to show; after too many attempts, with the wait the service asked for. */
export type LoginNotice = { kind: LoginAlert; waitSeconds?: number | undefined };

type AlertText = { title: string; content: string };

/** Each alert's title and text; too many attempts has its own. */
const loginAlerts: Record<Exclude<LoginAlert, 'too-many'>, AlertText> = {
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

// A wait past an hour is no count anyone waits out (a date in the year 9999 gives billions).
const LONGEST_COUNTED_WAIT_SECONDS = 3600;

function waitText(seconds: number | undefined): string {
  if (seconds === undefined || seconds < 1) return 'Espere un momento e intente de nuevo.';
  if (seconds > LONGEST_COUNTED_WAIT_SECONDS) return 'Espere unos minutos e intente de nuevo.';
  if (seconds === 1) return 'Espere 1 segundo e intente de nuevo.';
  return `Espere ${seconds} segundos e intente de nuevo.`;
}

export function loginAlertText({ kind, waitSeconds }: LoginNotice): AlertText {
  if (kind === 'too-many') return { title: 'Demasiados intentos', content: waitText(waitSeconds) };
  return loginAlerts[kind];
}

const alertOfFailure = {
  unauthorized: 'refused',
  refused: 'refused',
  unreachable: 'unreachable',
  timeout: 'unreachable',
  'bad-answer': 'bad-answer',
} as const satisfies Record<string, LoginAlert>;

/** 'under-way' for a press while another sign-in runs: nothing was sent. */
export type SignInOutcome = 'accepted' | 'under-way' | LoginNotice;

type Credentials = { username: string; password: string };

function noticeOfError(error: unknown): LoginNotice {
  if (!(error instanceof LoadError)) throw error;
  const { failure, throttle } = error;
  if (throttle !== undefined) return { kind: 'too-many', waitSeconds: throttle.waitSeconds };
  return { kind: alertOfFailure[failure] };
}

export function useSignIn(
  storage: SecureStorage,
): (username: string, password: string) => Promise<SignInOutcome> {
  const services = useServices();
  const { started } = useSession();
  // Two presses in one frame both see the mutation idle: the ref is set at the first.
  const underWay = useRef(false);

  const { mutateAsync } = useMutation({
    mutationFn: async ({ username, password }: Credentials): Promise<SignInOutcome> => {
      const token = await attempt(
        services,
        (service) => service.loginAnswer(username, password),
        'sign-in',
      );
      if (token.status !== true) return { kind: 'refused' };
      try {
        await storage.writeSecureData(token.token);
      } catch {
        // Without a stored token the next screen could not work: stay, and say so.
        return { kind: 'not-stored' };
      }
      started(username);
      return 'accepted';
    },
  });

  return useCallback(
    async (username, password) => {
      if (underWay.current) return 'under-way';
      underWay.current = true;
      try {
        return await mutateAsync({ username, password }).catch(noticeOfError);
      } finally {
        underWay.current = false;
      }
    },
    [mutateAsync],
  );
}
