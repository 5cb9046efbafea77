// What Search and Home say when the order query failed, by the kind of failure.
import type { FailureKind } from '../data/service/failure';

export const loadFailureText: Record<FailureKind, string> = {
  unreachable: 'No se pudo conectar con el servidor.',
  timeout: 'No se pudo conectar con el servidor.',
  'bad-answer': 'El servidor envió una respuesta no válida.',
  refused: 'No se pudieron cargar las órdenes.',
  // The session ends and Login takes over; until then the screen says what happened.
  unauthorized: 'No se pudieron cargar las órdenes.',
};
