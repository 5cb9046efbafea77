// The order's six dates as Detail shows them, in its order, two to a row: each with its label,
// the order's field, and for the deadlines their kind. The order's text lists them the same way.
import type { DeadlineKind } from './deadline_date';
import type { DecunicaField } from './decunica';

export type DateTileEntry = readonly [label: string, field: DecunicaField, kind?: DeadlineKind];

export const DATE_TILES: readonly DateTileEntry[] = [
  ['ETA', 'fecha_eta'],
  ['ETD', 'fecha_etd'],
  ['ATA', 'fecha_llegada'],
  ['ATD', 'fecha_atd'],
  ['SOBRESTADIA', 'sobrestadia', 'sobrestadia'],
  ['ALMACENAJE', 'almacenaje', 'almacenaje'],
];
