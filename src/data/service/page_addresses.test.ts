/*
 * Checks that an order or vessel number stays inside the one path segment or query parameter meant
 * for it. Fixed examples pin the exact addresses, and generated texts are parsed back through
 * `URL` and compared. Separate cases cover dot segments and lone surrogates.
 */
import * as fc from 'fast-check';

import {
  PageAddressError,
  documentsPage,
  incidentsPage,
  informationPage,
  vesselPage,
} from './page_addresses';

/**
 * The service has http and a port, so the information page shows whether it switches the scheme
 * and keeps the port.
 */
const origins = {
  serviceOrigin: 'http://service.test:8080',
  vesselSiteOrigin: 'https://vessels.test',
};
const numbers = (value: string) => ({ nro_orden: value, omi: value });

describe('the pages of an order', () => {
  it.each([
    [vesselPage, 'https://vessels.test/vessels/details/93%2F21'],
    [
      informationPage,
      'https://service.test:8080/control/index.php/Incidencia/detalle?nro_orden=93%2F21',
    ],
    [
      incidentsPage,
      'http://service.test:8080/control/index.php/Incidencia/index?nro_orden=93%2F21',
    ],
    [documentsPage, 'http://service.test:8080/control/index.php/Incidencia/verdocumentos/93%2F21'],
  ])('%p gives %s', (page, address) => {
    expect(page(numbers('93/21'), origins)).toBe(address);
  });

  it('keep any number inside its own parameter or page', () => {
    // The path pages throw for these two texts, so they are tested apart.
    const number = fc.string({ unit: 'grapheme' }).filter((text) => text !== '.' && text !== '..');
    fc.assert(
      fc.property(number, (value) => {
        for (const page of [informationPage, incidentsPage]) {
          const url = new URL(page(numbers(value), origins));
          // Comparing the whole list also catches an unescaped `&`, which would add a second
          // parameter.
          expect([...url.searchParams]).toEqual([['nro_orden', value]]);
          expect(url.hash).toBe('');
        }
        for (const [page, folder] of [
          [documentsPage, '/control/index.php/Incidencia/verdocumentos/'],
          [vesselPage, '/vessels/details/'],
        ] as const) {
          const url = new URL(page(numbers(value), origins));
          // `URL` resolves dot segments as it parses, so a number that climbed out of the folder
          // would show here.
          expect(url.pathname.startsWith(folder)).toBe(true);
          expect(decodeURIComponent(url.pathname.slice(folder.length))).toBe(value);
          expect(url.search + url.hash).toBe('');
        }
      }),
    );
  });

  it.each([
    ['.', documentsPage],
    ['..', documentsPage],
    ['.', vesselPage],
    ['..', vesselPage],
  ])('make no page of %j alone (%p)', (value, page) => {
    // `toThrow` with an error object compares messages, and this one quotes the value.
    expect(() => page(numbers(value), origins)).toThrow(new PageAddressError(value));
  });

  it.each([
    [vesselPage, 'https://vessels.test/vessels/details/'],
    [informationPage, 'https://service.test:8080/control/index.php/Incidencia/detalle?nro_orden='],
    [incidentsPage, 'http://service.test:8080/control/index.php/Incidencia/index?nro_orden='],
    [documentsPage, 'http://service.test:8080/control/index.php/Incidencia/verdocumentos/'],
  ])("%p writes a lone surrogate as U+FFFD and keeps !'()* as they are", (page, start) => {
    // The lone D800 and DC00 each become EF BF BD, while the pair D83D DE00 stays together as one
    // four-byte character.
    expect(page(numbers("a\uD800b\uDC00c\uD83D\uDE00!'()*"), origins)).toBe(
      `${start}a%EF%BF%BDb%EF%BF%BDc%F0%9F%98%80!'()*`,
    );
  });

  it.each([informationPage, incidentsPage])('%p keeps ".." as a plain parameter value', (page) => {
    expect(new URL(page(numbers('..'), origins)).searchParams.get('nro_orden')).toBe('..');
  });
});
