// Decoding an order answer under Node: the records' reader against bare JSON.parse on the
// same text. The reader is timed as a bundler ships it, in one module, not through the
// per-file module wrappers of the TypeScript runner, whose import getters would weigh on every
// field read.
import { buildSync, type Format } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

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

async function bundledFromJson(): Promise<ReadList> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bench-')), 'decunica.mjs');
  writeFileSync(file, bundledReader('esm'));
  const module = (await import(pathToFileURL(file).href)) as { fromJson: ReadList };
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

export function orderAnswer(count: number): string {
  return JSON.stringify(benchOrders(count));
}

// Each timing starts from a collected heap, so that neither side pays for the other's garbage.
const collect: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeMs(run: () => unknown): number {
  collect();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export type DecodeFigures = { parse: Spread; fromJson: Spread; ratio: Spread; bytes: number };

export async function benchDecode(rounds = 41): Promise<DecodeFigures> {
  const fromJson = await bundledFromJson();
  const text = orderAnswer(10_000);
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
