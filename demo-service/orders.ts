// The demo orders, in the form the tracking service sends them. They are made from a few
// lists by index, so the set is the same on every start and the browser tests can rely on it.

/** The four order states, by the code the order query filters on. */
export const ESTADOS = {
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

export type OrderKey = (typeof ORDER_KEYS)[number];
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

function fecha(dayOffset: number): string {
  const date = new Date(FIRST_DAY + dayOffset * DAY);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getUTCFullYear()}`;
}

function viaOf(index: number): string {
  if (index % 7 === 5) return '--';
  return index % 3 === 1 ? 'AEREO' : 'MARITIMO';
}

function makeOrder(index: number): DemoOrder {
  const estado = ESTADO_CODES[index % ESTADO_CODES.length];
  const importacion = estado === 'PI' || estado === 'CI';
  const concluida = estado === 'CI' || estado === 'CE';
  const via = viaOf(index);
  const maritimo = via === 'MARITIMO';
  const serial = String(153 + index * 7).padStart(4, '0');
  const salida = index * 6;
  const transito = maritimo ? 24 + (index % 4) * 3 : 2;
  const llegada = salida + transito;
  const nave = NAVES[index % NAVES.length];
  const proveedores = importacion ? PROVEEDORES_IMPORTACION : PROVEEDORES_EXPORTACION;
  const regimenes = importacion ? REGIMENES.importacion : REGIMENES.exportacion;
  const record: OrderRecord = {
    id: String(4101 + index),
    cliente: CLIENTES[index % CLIENTES.length],
    via,
    proveedor: proveedores[index % proveedores.length],
    regimen: regimenes[index % regimenes.length],
    fecha_llegada: concluida ? fecha(llegada + (index % 3)) : '',
    fch_estllega: fecha(llegada),
    referencia: `OC-2025-${String(410 + index * 3).padStart(5, '0')}`,
    omi: maritimo ? nave : '',
    omi_llega: maritimo ? (index % 4 === 0 ? NAVES[(index + 5) % NAVES.length] : nave) : '',
    fch_embar: concluida || index % 3 !== 0 ? fecha(salida + (index % 2)) : '',
    fch_estembar: fecha(salida),
    almacenaje: concluida ? fecha(llegada + 3) : '',
    sobrestadia: concluida && maritimo ? fecha(llegada + 14) : '',
    tipo_sevicio: SERVICIOS[index % SERVICIOS.length],
    condicion: concluida || index % 2 === 0 ? CANALES[index % CANALES.length] : '',
    nro_orden: `${importacion ? 'IM' : 'EX'}25${serial}`,
    puertos_transbordo: maritimo ? TRANSBORDOS[index % TRANSBORDOS.length] : '',
    ...SPECIAL[index],
  };
  return { estado, record };
}

export const demoOrders: readonly DemoOrder[] = Array.from({ length: 40 }, (_, index) =>
  makeOrder(index),
);
