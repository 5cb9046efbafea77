// The agency's plain web pages that the order detail screen opens in the browser, and a
// stand-in for the public vessel-tracking site's vessel page, so that the demo's app (built
// with the vessel site on this service) opens a page that loads without the internet.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoOrder } from './orders';
import { targetOf } from './request_target';
import { PLAIN_PAGE_POLICY } from './web_headers';

const PAGES_PREFIX = '/control/index.php/Incidencia';
const VESSELS_PREFIX = '/vessels/details';

type Page = { status: number; html: string };

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? '',
  );
}

/** The page for an address under the incident prefix, or undefined when there is none. */
function incidenciaPage(orders: readonly DemoOrder[], url: URL): Page | undefined {
  const rest = url.pathname.slice(PAGES_PREFIX.length);
  if (rest === '/index') {
    return orderPage(orders, 'Incidencias', url.searchParams.get('nro_orden') ?? '', (order) =>
      order.estado === 'CI' || order.estado === 'CE'
        ? ['Sin incidencias registradas.']
        : ['Orden en trámite: sin incidencias abiertas.'],
    );
  }
  if (rest.startsWith('/verdocumentos/')) {
    let nroOrden: string;
    try {
      nroOrden = decodeURIComponent(rest.slice('/verdocumentos/'.length));
    } catch {
      return { status: 400, html: document('Dirección no válida', []) };
    }
    return orderPage(orders, 'Documentos', nroOrden, (order) => [
      'Factura comercial',
      order.record.via === 'AEREO' ? 'Guía aérea' : 'Conocimiento de embarque',
      'Declaración aduanera de mercancías',
    ]);
  }
  if (rest === '/detalle') {
    return orderPage(
      orders,
      'Información adicional',
      url.searchParams.get('nro_orden') ?? '',
      ({ record }) => [
        `Cliente: ${record.cliente}`,
        `Régimen: ${record.regimen}`,
        `Vía: ${record.via}`,
        `Puertos de transbordo: ${record.puertos_transbordo || '-'}`,
      ],
    );
  }
  return undefined;
}

/** The stand-in vessel page for `/vessels/details/<IMO number>`, or undefined for another address. */
function vesselPage(orders: readonly DemoOrder[], url: URL): Page | undefined {
  if (!url.pathname.startsWith(`${VESSELS_PREFIX}/`)) return undefined;
  let omi: string;
  try {
    omi = decodeURIComponent(url.pathname.slice(VESSELS_PREFIX.length + 1));
  } catch {
    return { status: 400, html: document('Dirección no válida', []) };
  }
  const title = `Nave IMO ${omi}`;
  const departing = orders
    .filter(({ record }) => omi !== '' && record.omi === omi)
    .map(({ record }) => `Orden ${record.nro_orden}`);
  if (departing.length === 0) {
    return { status: 404, html: document(title, [`No se encontró la nave ${omi}.`]) };
  }
  const note = 'Página de muestra del servicio de demostración, en lugar del sitio de naves.';
  return { status: 200, html: document(title, [note, ...departing]) };
}

function orderPage(
  orders: readonly DemoOrder[],
  titulo: string,
  nroOrden: string,
  lines: (order: DemoOrder) => string[],
): Page {
  const title = `${titulo} de la orden ${nroOrden}`;
  const order = orders.find((candidate) => candidate.record.nro_orden === nroOrden);
  if (order === undefined) {
    return { status: 404, html: document(title, [`No se encontró la orden ${nroOrden}.`]) };
  }
  return { status: 200, html: document(title, lines(order)) };
}

function document(title: string, lines: string[]): string {
  const items = lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('\n');
  return [
    '<!doctype html>',
    '<html lang="es">',
    '<head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head>`,
    `<body><h1>${escapeHtml(title)}</h1>`,
    `<ul>\n${items}\n</ul>`,
    '</body></html>',
  ].join('\n');
}

export type PageOptions = {
  /** The orders as they stand at the time of a request. */
  readonly orders: () => readonly DemoOrder[];
};

function answerPage(reply: FastifyReply, found: Page | undefined): FastifyReply {
  const page = found ?? { status: 404, html: 'No encontrado' };
  return reply
    .code(page.status)
    .type('text/html; charset=utf-8')
    .headers({ 'cache-control': 'no-store', 'content-security-policy': PLAIN_PAGE_POLICY })
    .send(page.html);
}

/** The incident pages and the vessel page, each address under its prefix. */
export function pageRoutes(app: FastifyInstance, { orders }: PageOptions, done: () => void): void {
  app.get(`${PAGES_PREFIX}/*`, (request, reply) =>
    answerPage(reply, incidenciaPage(orders(), targetOf(request))),
  );
  app.get(`${VESSELS_PREFIX}/*`, (request, reply) =>
    answerPage(reply, vesselPage(orders(), targetOf(request))),
  );
  done();
}
