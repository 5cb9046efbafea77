// The demo orders, in the form the tracking service sends them. They are made from a few
// lists by index, so the set is the same on every start and the browser tests can rely on it;
// only the demurrage and storage dates of the concluded sea orders move with today.

/** The four order states, by the code the order query filters on. */
const ESTADOS = {
  PI: 'importación en curso',
  PE: 'exportación en curso',
  CI: 'importación concluida',
  CE: 'exportación concluida',
} as const;

export type EstadoCode = keyof typeof ESTADOS;

export const ESTADO_CODES = Object.keys(ESTADOS) as EstadoCode[];

/** The keys of one order object on the wire; three dates go out under the service's own names. */
export const ORDER_KEYS = [
  'id',
  'cliente',
  'via',
  'proveedor',
  'regimen',
  'fecha_llegada',
  'fch_estllega',
  'referencia',
  'omi',
  'omi_llega',
  'fch_embar',
  'fch_estembar',
  'almacenaje',
  'sobrestadia',
  'tipo_sevicio',
  'condicion',
  'nro_orden',
  'puertos_transbordo',
] as const;

type OrderKey = (typeof ORDER_KEYS)[number];
export type OrderRecord = Readonly<Record<OrderKey, string>>;
export type DemoOrder = { readonly estado: EstadoCode; readonly record: OrderRecord };

const CLIENTES = [
  'Importadora Andina S.A.C.',
  'Textiles del Pacífico S.A.',
  'Agroexportadora Valle Sur S.A.C.',
  'Distribuidora Ferretera El Sol E.I.R.L.',
];

const PROVEEDORES_IMPORTACION = [
  'Shenzhen Huaxin Electronics Co., Ltd.',
  'Maquinaria Industrial Bremen GmbH',
  'Tecnoplast Brasil Ltda.',
  'Química Orgánica de México S.A. de C.V.',
  'Ningbo Ocean Textile Co., Ltd.',
];

const PROVEEDORES_EXPORTACION = [
  'Frutas Selectas del Norte S.A.C.',
  'Cooperativa Agraria Cafetalera Selva Central',
  'Espárragos Ica Export S.A.',
  'Hilandería Arequipa S.A.',
];

const REGIMENES = {
  importacion: [
    'IMPORTACION PARA EL CONSUMO',
    'ADMISION TEMPORAL PARA REEXPORTACION EN EL MISMO ESTADO',
    'DEPOSITO ADUANERO',
  ],
  exportacion: ['EXPORTACION DEFINITIVA', 'EXPORTACION TEMPORAL PARA REIMPORTACION', 'REEMBARQUE'],
};

const SERVICIOS = ['ADUANA', 'ADUANA Y CARGA', 'ADUANA, CARGA Y TRANSPORTE INTERNO'];
const CANALES = ['CANAL VERDE', 'CANAL NARANJA', 'CANAL ROJO'];

// Seven-digit IMO numbers whose last digit is the check digit of the first six.
const NAVES = [
  '9312456',
  '9448877',
  '9623180',
  '9754020',
  '9801574',
  '9216731',
  '9530266',
  '9688142',
  '9735907',
  '9477311',
  '9355824',
  '9860491',
];

const TRANSBORDOS = [
  '',
  'BALBOA (PANAMA)',
  'MANZANILLO (PANAMA)',
  'CARTAGENA (COLOMBIA)',
  'ALGECIRAS (ESPAÑA), CARTAGENA (COLOMBIA)',
];

// Orders whose texts are longer than a card line or left empty, to show how screens cope.
const SPECIAL: Readonly<Record<number, Partial<OrderRecord>>> = {
  3: {
    cliente: 'Corporación Internacional de Importaciones y Distribución Mayorista del Sur S.A.C.',
    proveedor:
      'Guangzhou Great Wall Heavy Industry Machinery Manufacturing and Trading Company Limited',
    puertos_transbordo:
      'BUSAN (COREA DEL SUR), SHANGHAI (CHINA), MANZANILLO (MEXICO), BALBOA (PANAMA)',
  },
  8: { referencia: '', condicion: '', fch_embar: '', sobrestadia: '', almacenaje: '' },
  17: { proveedor: '', regimen: '', tipo_sevicio: '' },
  22: {
    referencia: 'OC-2025-00871 / FACTURA F001-00023456 / PACKING LIST PL-2025-0099 / BL PENDIENTE',
  },
  35: { fecha_llegada: '', fch_estllega: '', fch_embar: '', fch_estembar: '' },
};

const FIRST_DAY = Date.UTC(2025, 0, 6);
const DAY = 24 * 60 * 60 * 1000;

function dayText(time: number): string {
  const date = new Date(time);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getUTCFullYear()}`;
}

function fecha(dayOffset: number, from = FIRST_DAY): string {
  return dayText(from + dayOffset * DAY);
}

function viaOf(index: number): string {
  if (index % 7 === 5) return '--';
  return index % 3 === 1 ? 'AEREO' : 'MARITIMO';
}

// The list's entry for an index, counting round the list.
function cycle<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new RangeError('an empty list of demo values');
  return item;
}

type Kind = { estado: EstadoCode; importacion: boolean; concluida: boolean; maritimo: boolean };

function kindOf(index: number): Kind {
  const estado = cycle(ESTADO_CODES, index);
  return {
    estado,
    importacion: estado === 'PI' || estado === 'CI',
    concluida: estado === 'CI' || estado === 'CE',
    maritimo: viaOf(index) === 'MARITIMO',
  };
}

function parties(index: number, { importacion }: Kind) {
  const proveedores = importacion ? PROVEEDORES_IMPORTACION : PROVEEDORES_EXPORTACION;
  const regimenes = importacion ? REGIMENES.importacion : REGIMENES.exportacion;
  return {
    cliente: cycle(CLIENTES, index),
    proveedor: cycle(proveedores, index),
    regimen: cycle(regimenes, index),
    tipo_sevicio: cycle(SERVICIOS, index),
  };
}

// Only sea orders name vessels and transhipment ports; every fourth arrives on another vessel.
function vessels(index: number, { maritimo }: Kind) {
  if (!maritimo) return { omi: '', omi_llega: '', puertos_transbordo: '' };
  const nave = cycle(NAVES, index);
  return {
    omi: nave,
    omi_llega: index % 4 === 0 ? cycle(NAVES, index + 5) : nave,
    puertos_transbordo: cycle(TRANSBORDOS, index),
  };
}

// Days from today to the demurrage and storage dates of the concluded sea orders, in turn:
// some past, some this week, some later, and a few outside the weeks the app counts down.
const DEADLINE_DAYS: readonly (readonly [number, number])[] = [
  [-10, -4],
  [-1, 6],
  [0, 3],
  [1, -2],
  [2, 9],
  [4, 4],
  [6, 1],
  [12, 20],
  [-3, 25],
  [30, 45],
  [45, 60],
  [-20, -15],
  [9, 16],
];

type Deadlines = { readonly sobrestadia: string; readonly almacenaje: string };

// The concluded sea orders' deadlines move with the day the demo starts on, so that it always
// shows some due; `rank` counts those orders in list order.
function deadlines(rank: number, today: Date): Deadlines {
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const [sobrestadia, almacenaje] = cycle(DEADLINE_DAYS, rank);
  return { sobrestadia: fecha(sobrestadia, from), almacenaje: fecha(almacenaje, from) };
}

// Estimated dates always; actual ones once the order has got that far.
function dates(index: number, { concluida, maritimo }: Kind, due: Deadlines | null) {
  const salida = index * 6;
  const llegada = salida + (maritimo ? 24 + (index % 4) * 3 : 2);
  const when = (done: boolean, dayOffset: number) => (done ? fecha(dayOffset) : '');
  return {
    fecha_llegada: when(concluida, llegada + (index % 3)),
    fch_estllega: fecha(llegada),
    fch_embar: when(concluida || index % 3 !== 0, salida + (index % 2)),
    fch_estembar: fecha(salida),
    almacenaje: due?.almacenaje ?? when(concluida, llegada + 3),
    sobrestadia: due?.sobrestadia ?? '',
  };
}

// Built in the order of the wire keys, so the answer's bytes stay as they were.
function makeOrder(index: number, due: Deadlines | null): DemoOrder {
  const kind = kindOf(index);
  const { cliente, proveedor, regimen, tipo_sevicio } = parties(index, kind);
  const { omi, omi_llega, puertos_transbordo } = vessels(index, kind);
  const d = dates(index, kind, due);
  const serial = String(153 + index * 7).padStart(4, '0');
  const record: OrderRecord = {
    id: String(4101 + index),
    cliente,
    via: viaOf(index),
    proveedor,
    regimen,
    fecha_llegada: d.fecha_llegada,
    fch_estllega: d.fch_estllega,
    referencia: `OC-2025-${String(410 + index * 3).padStart(5, '0')}`,
    omi,
    omi_llega,
    fch_embar: d.fch_embar,
    fch_estembar: d.fch_estembar,
    almacenaje: d.almacenaje,
    sobrestadia: d.sobrestadia,
    tipo_sevicio,
    condicion: kind.concluida || index % 2 === 0 ? cycle(CANALES, index) : '',
    nro_orden: `${kind.importacion ? 'IM' : 'EX'}25${serial}`,
    puertos_transbordo,
    ...SPECIAL[index],
  };
  return { estado: kind.estado, record };
}

/** The demo orders as they stand on `today` (the machine's own calendar day). */
export function demoOrdersOn(today: Date): DemoOrder[] {
  let rank = 0;
  return Array.from({ length: 40 }, (_, index) => {
    const { concluida, maritimo } = kindOf(index);
    return makeOrder(index, concluida && maritimo ? deadlines(rank++, today) : null);
  });
}

export const demoOrders: readonly DemoOrder[] = demoOrdersOn(new Date());

/** A "dd/mm/yyyy" date `days` later; any other text stays as it is. */
function daysLater(text: string, days: number): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (match === null || days === 0) return text;
  const [, dd, mm, yyyy] = match.map(Number);
  return dayText(Date.UTC(yyyy ?? 0, (mm ?? 1) - 1, (dd ?? 1) + days));
}

/**
 * The orders after `moves` moves: each move puts the ETA of one in-progress order a day
 * later, taking those orders in turn, so that a refresh in the app has something to mark.
 */
export function movedOrders(orders: readonly DemoOrder[], moves: number): readonly DemoOrder[] {
  const movable = orders.flatMap((order, index) =>
    (order.estado === 'PI' || order.estado === 'PE') && order.record.fch_estllega !== ''
      ? [index]
      : [],
  );
  if (moves <= 0 || movable.length === 0) return orders;
  const moved = [...orders];
  movable.forEach((index, turn) => {
    const days = Math.floor(moves / movable.length) + (turn < moves % movable.length ? 1 : 0);
    const order = orders[index];
    if (order === undefined || days === 0) return;
    const fch_estllega = daysLater(order.record.fch_estllega, days);
    moved[index] = { ...order, record: { ...order.record, fch_estllega } };
  });
  return moved;
}

/**
 * The orders as they stand now, with one move every `everyMs` from the first call on
 * (`everyMs` 0: never).
 */
export function movingOrders(
  orders: readonly DemoOrder[],
  everyMs: number,
  now: () => number = Date.now,
): () => readonly DemoOrder[] {
  if (everyMs <= 0) return () => orders;
  const start = now();
  let last = { moves: 0, orders };
  return () => {
    const moves = Math.floor((now() - start) / everyMs);
    if (moves !== last.moves) last = { moves, orders: movedOrders(orders, moves) };
    return last.orders;
  };
}
