// Every key of the query cache, from one place. Each starts with the account (the service's
// origin and the name signed in to it), so that one account's entries can be found, or
// dropped, together; a screen's own entries then carry its navigation key.
import type { Filtro } from '../dto/filtro';
import type { SeenAccount } from '../storage/seen_memory';

const accountKey = ({ origin, userName }: SeenAccount) => [origin, userName] as const;

export const queryKeys = {
  /** The user's name for the greeting of one screen. */
  user: (account: SeenAccount, screen: string) => [...accountKey(account), 'user', screen] as const,
  /** The orders of one screen: every query it asked, and none before its first. */
  orders: (account: SeenAccount, screen: string) =>
    [...accountKey(account), 'decunicas', screen] as const,
  /** The orders of one screen for a text and a filter. */
  ordersOf: (account: SeenAccount, screen: string, text: string, filtro: Filtro) =>
    [
      ...queryKeys.orders(account, screen),
      text,
      filtro.activo,
      filtro.campo,
      filtro.valor,
    ] as const,
  /** Whether the account's reminders are on. */
  reminders: (account: SeenAccount) => [...accountKey(account), 'reminders'] as const,
};
