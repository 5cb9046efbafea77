// What the service tells whoever starts it about signing in. A password given in the
// environment is never printed; the built-in default is, since it is no secret.
import type { DemoSettings } from './settings';

export function credentialLines(settings: DemoSettings): string[] {
  const { account } = settings;
  return [
    `  User:     ${account.username}   (greeted as "${account.nombre}", set DEMO_USERNAME / DEMO_USER_NAME)`,
    settings.passwordFromEnv
      ? '  Password: the one in DEMO_PASSWORD'
      : `  Password: ${account.password}   (the default; set DEMO_PASSWORD to choose another)`,
  ];
}
