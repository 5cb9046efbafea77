// The Login screen's dialogs, as title and text, for the tests that make it show them.
export const LOGIN_DIALOGS = {
  refused: ['Error de Autenticación', 'Usuario o clave incorrecto'],
  tooManyTitle: 'Demasiados intentos',
  connection: ['Error de conexión', 'No se pudo conectar con el servidor. Intente de nuevo.'],
  server: ['Error del servidor', 'El servidor envió una respuesta no válida. Intente de nuevo.'],
  notStored: ['Error', 'No se pudo guardar la sesión. Intente de nuevo.'],
  expired: ['Sesión expirada', 'Su sesión ha expirado. Ingrese nuevamente.'],
} as const;
