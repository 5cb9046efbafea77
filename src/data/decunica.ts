import { MAX_ORDERS } from './answer_bound';
import {
  RecordLimitError,
  RecordTypeError,
  isObject,
  parseJson,
  readText,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/**
 * The longest text an order's field may hold, in UTF-16 code units. No real order comes near
 * it; a field of megabytes would freeze the card and the detail screen that draw it.
 */
export const MAX_FIELD_CHARS = 65_536;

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

// The fast path of a field: a text within the limit. Anything else takes the shared path,
// which gives the empty text or throws an error that names the key.
function text(value: JsonValue | undefined, json: JsonObject, key: DecunicaWireKey): string {
  return typeof value === 'string' && value.length <= MAX_FIELD_CHARS ? value : slowText(json, key);
}

function slowText(json: JsonObject, key: DecunicaWireKey): string {
  const value = readText(json, key);
  if (value.length > MAX_FIELD_CHARS) {
    throw new RecordLimitError(
      `${key}: a text of ${value.length} characters, more than ${MAX_FIELD_CHARS}`,
    );
  }
  return value;
}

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
   * Each field is read under its own literal key, so every read sees one key and stays fast;
   * only a missing, wrongly typed or too long value takes the shared path.
   * Fields are filled straight from the object, and the record is read-only by its type
   * rather than frozen: an order answer may hold thousands of them, and freezing each one
   * costs a sixth of the whole decoding.
   */
  private constructor(json: JsonObject) {
    this.id = text(json.id, json, 'id');
    this.cliente = text(json.cliente, json, 'cliente');
    this.via = text(json.via, json, 'via');
    this.proveedor = text(json.proveedor, json, 'proveedor');
    this.regimen = text(json.regimen, json, 'regimen');
    this.fecha_llegada = text(json.fecha_llegada, json, 'fecha_llegada');
    this.fecha_eta = text(json.fch_estllega, json, 'fch_estllega');
    this.referencia = text(json.referencia, json, 'referencia');
    this.omi = text(json.omi, json, 'omi');
    this.omi_llega = text(json.omi_llega, json, 'omi_llega');
    this.fecha_atd = text(json.fch_embar, json, 'fch_embar');
    this.fecha_etd = text(json.fch_estembar, json, 'fch_estembar');
    this.almacenaje = text(json.almacenaje, json, 'almacenaje');
    this.sobrestadia = text(json.sobrestadia, json, 'sobrestadia');
    this.tipo_sevicio = text(json.tipo_sevicio, json, 'tipo_sevicio');
    this.condicion = text(json.condicion, json, 'condicion');
    this.nro_orden = text(json.nro_orden, json, 'nro_orden');
    this.puertos_transbordo = text(json.puertos_transbordo, json, 'puertos_transbordo');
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
  // Checked before any record is built: an array of numbers is cheap to send and parse, but
  // each record costs eighteen fields.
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
