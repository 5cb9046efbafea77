/*
 * Checks the shared text of an order line by line: JSON goes through Decunica.fromJson, then
 * orderText, and the result is compared as an array of lines. Each case uses the same fixed day,
 * so the deadline badges do not depend on when the tests run. Test deadlines are written relative
 * to that day, the other dates as literals.
 */
import { addDays, localDay } from './deadline_date';
import { Decunica } from './decunica';
import { orderText } from './order_text';

// A fixed clock: 10 March 2026, on the device.
const today = localDay(new Date(2026, 2, 10, 12, 0));
/**
 * Counts in days from the fixed clock and pads day and month to two digits: offset 5 lands on 15
 * March, offset 1 on 11 March.
 */
const written = (offset: number) => {
  const { year, month, day } = addDays(today, offset);
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
};

/**
 * The four transport dates differ in format, so any reformatting on the way to the text would
 * show.
 */
const full = {
  id: '7',
  nro_orden: 'IM250195',
  referencia: 'PO-4471',
  proveedor: 'Acme Ltda.',
  regimen: 'IMPORTACION',
  via: 'MARITIMO',
  fch_estllega: '30/01/2025',
  fch_estembar: '2025-01-02',
  fecha_llegada: '31/01/2025 14:05',
  fch_embar: '03.01.2025',
  sobrestadia: written(5),
  almacenaje: written(1),
};

const lines = (json: Record<string, string>) =>
  orderText(Decunica.fromJson(json), today).split('\n');

describe('the text an order is shared as', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'every field, the dates exactly as sent, and both badges',
      full,
      [
        'Orden IM250195',
        'Referencia: PO-4471',
        'Proveedor: Acme Ltda.',
        'Régimen: IMPORTACION',
        'Vía: MARITIMO',
        'ETA: 30/01/2025',
        'ETD: 2025-01-02',
        'ATA: 31/01/2025 14:05',
        'ATD: 03.01.2025',
        `SOBRESTADIA: ${written(5)}`,
        `ALMACENAJE: ${written(1)}`,
        'Sobrestadía: vence en 5 días',
        'Almacenaje: vence mañana',
      ],
    ],
    [
      'empty dates as "sin fecha", and no badge for them',
      { nro_orden: 'EX1', via: 'AEREO' },
      [
        'Orden EX1',
        'Referencia: ',
        'Proveedor: ',
        'Régimen: ',
        'Vía: AEREO',
        'ETA: sin fecha',
        'ETD: sin fecha',
        'ATA: sin fecha',
        'ATD: sin fecha',
        'SOBRESTADIA: sin fecha',
        'ALMACENAJE: sin fecha',
      ],
    ],
    [
      'a date that does not read, as sent and with no badge; one far off, with none either',
      { ...full, sobrestadia: 'a confirmar', almacenaje: written(90) },
      [...lines(full).slice(0, 9), 'SOBRESTADIA: a confirmar', `ALMACENAJE: ${written(90)}`],
    ],
  ])('%s', (_case, json, expected) => {
    // Whole-array equality also proves absence: an unexpected badge would be an extra element. In
    // the last case, slice(0, 9) keeps the order number, four text fields and four transport
    // dates.
    expect(lines(json)).toEqual(expected);
  });

  it('holds nothing of the service or the session', () => {
    const text = orderText(
      Decunica.fromJson({ ...full, cliente: 'CLIENTE S.A.', omi: '9321483' }),
      today,
    );
    expect(text).not.toMatch(/https?:|token|jwt|Bearer|9321483/i);
  });
});
