// Fixtures shared by the demo service's tests.
import { ORDER_KEYS, type DemoOrder, type EstadoCode, type OrderRecord } from './orders';
import type { DemoAccount } from './settings';

export const testAccount: DemoAccount = {
  username: 'ana maría',
  password: 'a&b=c d+e',
  nombre: 'Ana María Ríos',
  email: 'ana@example.com',
};

export function order(estado: EstadoCode, fields: Partial<OrderRecord>): DemoOrder {
  const empty = Object.fromEntries(ORDER_KEYS.map((key) => [key, ''])) as OrderRecord;
  return { estado, record: { ...empty, ...fields } };
}
