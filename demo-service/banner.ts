// What the service tells whoever starts it about signing in, and about the pages the app
// opens. A password given in the environment is never printed; the built-in default is,
// since it is no secret.
import type { DemoSettings } from './settings';

/** What the demo can and cannot open of the order detail screen's boxes. */
export const PAGE_LINES = [
  '  Order pages: "SEGUIMIENTO DE NAVE LLEGADA" and "INFORMACION ADICIONAL " need the agency\'s',
  '  https host and do not load here; the incident, documents and departure-vessel pages do.',
];

export function credentialLines(settings: DemoSettings): string[] {
  const { account } = settings;
  return [
    `  User:     ${account.username}   (greeted as "${account.nombre}", set DEMO_USERNAME / DEMO_USER_NAME)`,
    settings.passwordFromEnv
      ? '  Password: the one in DEMO_PASSWORD'
      : `  Password: ${account.password}   (the default; set DEMO_PASSWORD to choose another)`,
  ];
}
