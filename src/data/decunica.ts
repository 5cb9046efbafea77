import {
  RecordLimitError,
  RecordTypeError,
  isObject,
  parseJson,
  readText,
  type JsonObject,
} from './json_reader';

/**
 * The most orders an answer may hold. The largest account holds about 10,000 (6 MB of JSON);
 * past this a phone would spend its memory on records nobody scrolls to.
 */
export const MAX_ORDERS = 25_000;

/** The record's eighteen text fields. */
export type DecunicaField = Exclude<keyof Decunica, 'toJson'>;

/**
 * The order's keys on the wire, in reading order, each with the field it fills; three dates
 * come under the service's own names. The reader spells its reads out one by one, for speed.
 */
export const DECUNICA_WIRE_KEYS = [
  ['id', 'id'],
  ['cliente', 'cliente'],
  ['via', 'via'],
  ['proveedor', 'proveedor'],
  ['regimen', 'regimen'],
  ['fecha_llegada', 'fecha_llegada'],
  ['fch_estllega', 'fecha_eta'],
  ['referencia', 'referencia'],
  ['omi', 'omi'],
  ['omi_llega', 'omi_llega'],
  ['fch_embar', 'fecha_atd'],
  ['fch_estembar', 'fecha_etd'],
  ['almacenaje', 'almacenaje'],
  ['sobrestadia', 'sobrestadia'],
  ['tipo_sevicio', 'tipo_sevicio'],
  ['condicion', 'condicion'],
  ['nro_orden', 'nro_orden'],
  ['puertos_transbordo', 'puertos_transbordo'],
] as const satisfies readonly (readonly [string, DecunicaField])[];

export type DecunicaWireKey = (typeof DECUNICA_WIRE_KEYS)[number][0];

/** The fields in the order the written record gives them. */
const writeKeys: readonly DecunicaField[] = [
  'id',
  'cliente',
  'via',
  'proveedor',
  'regimen',
  'fecha_llegada',
  'fecha_eta',
  'fecha_atd',
  'fecha_etd',
  'almacenaje',
  'referencia',
  'sobrestadia',
  'condicion',
  'nro_orden',
  'puertos_transbordo',
  'tipo_sevicio',
  'omi',
  'omi_llega',
];

/** One order of the agency, as the tracking service lists it. Every field is a text. */
export class Decunica {
  readonly id: string;
  readonly cliente: string;
  readonly via: string;
  readonly referencia: string;
  readonly omi: string;
  readonly omi_llega: string;
  readonly proveedor: string;
  readonly regimen: string;
  readonly nro_orden: string;
  readonly tipo_sevicio: string;
  readonly sobrestadia: string;
  readonly condicion: string;
  readonly almacenaje: string;
  readonly fecha_llegada: string;
  readonly fecha_eta: string;
  readonly fecha_atd: string;
  readonly fecha_etd: string;
  readonly puertos_transbordo: string;

  /**
   * The reading constructor, reached as `Decunica.fromJson`. Keys are read in this order, so
   * the first wrong one decides the error; three dates are read under the service's own names.
   * Fields are filled straight from the object, and the record is read-only by its type
   * rather than frozen: an order answer may hold thousands of them, and freezing each one
   * costs a sixth of the whole decoding.
   */
  private constructor(json: JsonObject) {
    this.id = readText(json, 'id');
    this.cliente = readText(json, 'cliente');
    this.via = readText(json, 'via');
    this.proveedor = readText(json, 'proveedor');
    this.regimen = readText(json, 'regimen');
    this.fecha_llegada = readText(json, 'fecha_llegada');
    this.fecha_eta = readText(json, 'fch_estllega');
    this.referencia = readText(json, 'referencia');
    this.omi = readText(json, 'omi');
    this.omi_llega = readText(json, 'omi_llega');
    this.fecha_atd = readText(json, 'fch_embar');
    this.fecha_etd = readText(json, 'fch_estembar');
    this.almacenaje = readText(json, 'almacenaje');
    this.sobrestadia = readText(json, 'sobrestadia');
    this.tipo_sevicio = readText(json, 'tipo_sevicio');
    this.condicion = readText(json, 'condicion');
    this.nro_orden = readText(json, 'nro_orden');
    this.puertos_transbordo = readText(json, 'puertos_transbordo');
  }

  static fromJson(json: JsonObject): Decunica {
    return new Decunica(json);
  }

  toJson(): Record<DecunicaField, string> {
    const json: Record<string, string> = {};
    for (const key of writeKeys) json[key] = this[key];
    return json as Record<DecunicaField, string>;
  }
}

/** Reads an order answer: a JSON array of order objects, all or nothing. */
export function fromJson(text: string): Decunica[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new RecordTypeError('(top level)', 'a JSON array', value);
  // Checked before any record is built: an array of tiny objects is cheap to send and parse,
  // but each record costs eighteen fields.
  if (value.length > MAX_ORDERS) {
    throw new RecordLimitError(`the answer holds ${value.length} orders, more than ${MAX_ORDERS}`);
  }
  const list: Decunica[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isObject(element)) throw new RecordTypeError(`[${i}]`, 'a JSON object', element);
    list[i] = Decunica.fromJson(element);
  }
  return list;
}
