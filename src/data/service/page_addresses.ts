// The service's and the vessel site's pages that the detail screen opens for an order.
import type { Decunica } from '../decunica';

export type PageOrigins = { readonly serviceOrigin: string; readonly vesselSiteOrigin: string };

type Numbers = Pick<Decunica, 'nro_orden' | 'omi'>;

const INCIDENCIA = '/control/index.php/Incidencia';

/** A number that cannot name a page of its own, so no address is made for it. */
export class PageAddressError extends Error {
  override readonly name = 'PageAddressError';

  constructor(readonly value: string) {
    super(`"${value}" cannot stand as a page of its own in an address`);
  }
}

// A surrogate pair, or a lone surrogate, which has no UTF-8 form.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

// encodeURIComponent throws on a lone surrogate: it goes as U+FFFD, as a UTF-8 encoder writes it.
const encode = (value: string) =>
  encodeURIComponent(value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')));

// An order or vessel number is one path segment of its page. "." and ".." (however
// escaped) would name another page.
function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new PageAddressError(value);
  return encode(value);
}

const query = encode;

export function vesselPage(order: Numbers, { vesselSiteOrigin }: PageOrigins): string {
  return `${vesselSiteOrigin}/vessels/details/${pathSegment(order.omi)}`;
}

/** Always over https, to the service's host (its port kept), whatever the service's scheme. */
export function informationPage(order: Numbers, { serviceOrigin }: PageOrigins): string {
  const host = new URL(serviceOrigin).host;
  return `https://${host}${INCIDENCIA}/detalle?nro_orden=${query(order.nro_orden)}`;
}

export function incidentsPage(order: Numbers, { serviceOrigin }: PageOrigins): string {
  return `${serviceOrigin}${INCIDENCIA}/index?nro_orden=${query(order.nro_orden)}`;
}

export function documentsPage(order: Numbers, { serviceOrigin }: PageOrigins): string {
  return `${serviceOrigin}${INCIDENCIA}/verdocumentos/${pathSegment(order.nro_orden)}`;
}
