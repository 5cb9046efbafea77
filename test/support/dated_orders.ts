// Small orders for the memory of seen dates: an order number, an id and the dates that
// matter to a test, on the wire keys the service sends them under.
import { Decunica, type DecunicaWireKey } from '../../src/data/decunica';

export type WireDates = Partial<
  Record<
    'fch_estllega' | 'fch_estembar' | 'fecha_llegada' | 'fch_embar' | 'sobrestadia' | 'almacenaje',
    string
  >
>;

export const BASE_DATES = {
  fch_estllega: '12/05/2026',
  fch_estembar: '01/05/2026',
  fecha_llegada: '',
  fch_embar: '02/05/2026',
  sobrestadia: '',
  almacenaje: '20/05/2026',
} as const satisfies WireDates;

export function order(nro: string, dates: WireDates = {}, id = `id-${nro}`): Decunica {
  const json: Partial<Record<DecunicaWireKey, string>> = {
    id,
    nro_orden: nro,
    via: 'MARITIMO',
    ...BASE_DATES,
    ...dates,
  };
  return Decunica.fromJson(json);
}

/** `count` orders, numbered from `from`, all with the base dates. */
export function manyOrders(count: number, from = 0): Decunica[] {
  return Array.from({ length: count }, (_, i) => order(`N${from + i}`));
}
