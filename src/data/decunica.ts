import { RecordTypeError, isObject, parseJson, readText, type JsonObject } from './json_reader';

export type DecunicaFields = {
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
};

// Keys in the order they are read (the first wrong one decides the error), with the field
// each fills. Three dates are read under the service's own names.
const readKeys: readonly (readonly [string, keyof DecunicaFields])[] = [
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
];

const writeKeys: readonly (keyof DecunicaFields)[] = [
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
export class Decunica implements DecunicaFields {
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

  constructor(fields: DecunicaFields) {
    this.id = fields.id;
    this.cliente = fields.cliente;
    this.via = fields.via;
    this.referencia = fields.referencia;
    this.omi = fields.omi;
    this.omi_llega = fields.omi_llega;
    this.proveedor = fields.proveedor;
    this.regimen = fields.regimen;
    this.nro_orden = fields.nro_orden;
    this.tipo_sevicio = fields.tipo_sevicio;
    this.sobrestadia = fields.sobrestadia;
    this.condicion = fields.condicion;
    this.almacenaje = fields.almacenaje;
    this.fecha_llegada = fields.fecha_llegada;
    this.fecha_eta = fields.fecha_eta;
    this.fecha_atd = fields.fecha_atd;
    this.fecha_etd = fields.fecha_etd;
    this.puertos_transbordo = fields.puertos_transbordo;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Decunica {
    const fields: Record<string, string> = {};
    for (const [key, field] of readKeys) fields[field] = readText(json, key);
    return new Decunica(fields as DecunicaFields);
  }

  toJson(): Record<keyof DecunicaFields, string> {
    const json: Record<string, string> = {};
    for (const key of writeKeys) json[key] = this[key];
    return json as Record<keyof DecunicaFields, string>;
  }
}

/** Reads an order answer: a JSON array of order objects, all or nothing. */
export function fromJson(text: string): Decunica[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new RecordTypeError('(top level)', 'a JSON array', value);
  const list: Decunica[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isObject(element)) throw new RecordTypeError(`[${i}]`, 'a JSON object', element);
    list[i] = Decunica.fromJson(element);
  }
  return list;
}
