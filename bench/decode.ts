// Decoding an order answer under Node: the records' reader against bare JSON.parse on the
// same text, for two sets of orders (long texts, and short realistic ones). The reader is
// timed as a bundler ships it, in one module, not through the per-file module wrappers of the
// TypeScript runner, whose import getters would weigh on every field read.
import { buildSync, type Format } from 'esbuild';
import path from 'node:path';

import type { DecunicaWireKey } from '../src/data/decunica';
import { ratios, spread, type Spread } from './stats';

type ReadList = (text: string) => unknown[];

/** The order reader in one module; as an IIFE it defines the global `reader`. */
export function bundledReader(format: Format): string {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(__dirname, '..', 'src', 'data', 'decunica.ts')],
    bundle: true,
    format,
    ...(format === 'iife' ? { globalName: 'reader' } : {}),
    write: false,
    // As the app's Babel build compiles them: type-only class fields emit nothing.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  const [bundle] = outputFiles;
  if (bundle === undefined) throw new Error('esbuild wrote no bundle');
  return bundle.text;
}

// Loaded from a data: address, so that no file is left behind.
async function bundledFromJson(): Promise<ReadList> {
  const source = Buffer.from(bundledReader('esm')).toString('base64');
  const module = (await import(`data:text/javascript;base64,${source}`)) as { fromJson: ReadList };
  return module.fromJson;
}

/** Orders as the service sends them, with long realistic texts (about 600 bytes each). */
export function benchOrders(count: number, prefix = 'IMP'): Record<DecunicaWireKey, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    cliente: `Importaciones y Distribuciones del Pacífico S.A.C. ${i % 97}`,
    via: (['MARITIMO', 'AEREO', '--'] as const)[i % 3] ?? '--',
    proveedor: `Guangzhou Industrial Equipment Manufacturing Co., Ltd. lote ${i}`,
    regimen: i % 2 ? 'IMPORTACION PARA EL CONSUMO' : 'EXPORTACION DEFINITIVA',
    fecha_llegada: '2026-03-02 14:30',
    fch_estllega: '2026-02-28',
    referencia: `PO-${i}/2026 contenedor MSKU${String(i).padStart(7, '0')}`,
    omi: '9321483',
    omi_llega: '9456783',
    fch_embar: '2026-01-20',
    fch_estembar: '2026-01-18',
    almacenaje: '2026-03-10',
    sobrestadia: '2026-03-15',
    tipo_sevicio: 'FCL 40HC',
    condicion: i % 4 ? 'EN CURSO' : 'CONCLUIDA',
    nro_orden: `${prefix}-${String(i).padStart(6, '0')}`,
    puertos_transbordo: 'Balboa (PA), Manzanillo (MX), Cartagena (CO)',
  }));
}

/** A text of 10-30 characters, or none one time in `emptyEvery`, varying with `i`. */
function shortText(stem: string, i: number, emptyEvery = 0): string {
  if (emptyEvery > 0 && i % emptyEvery === 0) return '';
  return `${stem} ${String(i * 7919).slice(0, 2 + (i % 19))}`.slice(0, 30).padEnd(10, '0');
}

/**
 * Orders with the fields of a real account: numbers, references and dates of 10-30
 * characters, some empty, and a few keys the reader does not read.
 */
function shortOrders(count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1_000_000_000 + i),
    cliente: shortText('Cliente', i % 211),
    via: (['MARITIMO', 'AEREO', 'TERRESTRE'] as const)[i % 3] ?? 'MARITIMO',
    proveedor: shortText('Proveedor', i % 389, 5),
    regimen: i % 2 ? 'IMPORTACION' : 'EXPORTACION',
    fecha_llegada: i % 4 ? '2026-03-02 14:30' : '',
    fch_estllega: '2026-02-28',
    referencia: shortText('REF', i, 3),
    omi: i % 6 ? '9321483000' : '',
    omi_llega: '9456783000',
    fch_embar: '2026-01-20',
    fch_estembar: i % 5 ? '2026-01-18' : '',
    almacenaje: '2026-03-10',
    sobrestadia: i % 7 ? '2026-03-15' : '',
    tipo_sevicio: 'FCL 40HC x1',
    condicion: i % 4 ? 'EN CURSO' : 'CONCLUIDA',
    nro_orden: `IMP-${String(i).padStart(7, '0')}`,
    puertos_transbordo: shortText('Puerto', i % 13, 2),
    // Sent by the service, never read by the app.
    usuario_alta: shortText('usuario', i % 17),
    fch_alta: '2026-01-05 09:12:44',
    estado_interno: 'PI',
  }));
}

/** The two sets the decode figures are given for. */
export const ORDER_SETS = {
  long: { label: "today's orders", orders: benchOrders },
  short: { label: 'realistic short fields', orders: shortOrders },
} as const;

export type OrderSet = keyof typeof ORDER_SETS;

export function orderAnswer(count: number, set: OrderSet = 'long'): string {
  return JSON.stringify(ORDER_SETS[set].orders(count));
}

// Each timing starts from a collected heap, so that neither side pays for the other's garbage.
const collect: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export function timeMs(run: () => unknown): number {
  collect();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export type DecodeFigures = { parse: Spread; fromJson: Spread; ratio: Spread; bytes: number };

export async function benchDecode(set: OrderSet, rounds = 41): Promise<DecodeFigures> {
  const fromJson = await bundledFromJson();
  const text = orderAnswer(10_000, set);
  for (let i = 0; i < 10; i++) {
    JSON.parse(text);
    fromJson(text);
  }
  const parse: number[] = [];
  const records: number[] = [];
  // Interleaved, so that a slow moment of the machine weighs on both alike.
  for (let i = 0; i < rounds; i++) {
    parse.push(timeMs(() => JSON.parse(text)));
    records.push(timeMs(() => fromJson(text)));
  }
  return {
    parse: spread(parse),
    fromJson: spread(records),
    ratio: ratios(records, parse),
    bytes: Buffer.byteLength(text),
  };
}
