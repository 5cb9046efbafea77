/*
 * Follows an order from JSON text to record and back to a plain object. One complete order feeds
 * the reading and writing cases, and small objects with a few keys set probe empty, null and
 * wrongly typed values. The list cases go through the top-level reader, which parses the text,
 * checks for an array, then the count, then each element in turn; the expected error class tells
 * at which of those steps a text fails. The key table is also compared with the demo service's own
 * keys, so a key renamed on one side alone fails here.
 */
import { ORDER_KEYS as SERVICE_ORDER_KEYS } from '../../demo-service/orders';
import { MAX_ORDERS } from './answer_bound';
import { DECUNICA_WIRE_KEYS, Decunica, fromJson, type DecunicaWireKey } from './decunica';
import { RecordFormatError, RecordLimitError, RecordTypeError } from './json_reader';

/**
 * No two keys share a value, so a field filled from the wrong key shows up as a mismatch. The
 * `satisfies` clause makes the type checker refuse this object when a wire key is missing or
 * misspelt.
 */
const fullOrder = {
  id: '17',
  cliente: 'Importadora Andina S.A.C.',
  via: 'MARITIMO',
  proveedor: 'Shenzhen Lighting Co.',
  regimen: 'IMPORTACION',
  fecha_llegada: '2026-03-02',
  fch_estllega: '2026-02-28',
  referencia: 'PO-2291',
  omi: '9321483',
  omi_llega: '9456783',
  fch_embar: '2026-01-20',
  fch_estembar: '2026-01-18',
  almacenaje: '2026-03-10',
  sobrestadia: '2026-03-15',
  tipo_sevicio: 'FCL',
  condicion: 'EN CURSO',
  nro_orden: 'IMP-000123',
  puertos_transbordo: 'Balboa',
} satisfies Record<DecunicaWireKey, string>;

/**
 * Hands back the error itself, so that a test can look at its class, key and message together.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the catch, so it is not caught there: a run that does not fail ends the test
  // instead of passing for an error.
  throw new Error('expected a failure');
}

describe('reading an order', () => {
  it('fills every field, the three service dates under their own names', () => {
    const [order] = fromJson(JSON.stringify([fullOrder]));
    expect(order).toMatchObject({
      id: '17',
      via: 'MARITIMO',
      referencia: 'PO-2291',
      fecha_llegada: '2026-03-02',
      fecha_eta: '2026-02-28',
      fecha_atd: '2026-01-20',
      fecha_etd: '2026-01-18',
      nro_orden: 'IMP-000123',
      omi_llega: '9456783',
      puertos_transbordo: 'Balboa',
    });
  });

  it('reads each wire key into its own field', () => {
    const order = Decunica.fromJson(fullOrder);
    // The constructor spells its reads out by hand beside the table, and this loop holds the two
    // together. The key sits on both sides only so that a failure names it: `fch_embar` must
    // arrive in `fecha_atd` as 2026-01-20.
    for (const [key, field] of DECUNICA_WIRE_KEYS)
      expect([key, order[field]]).toEqual([key, fullOrder[key]]);
  });

  it('reads the very keys the demo service sends, so the two cannot drift apart', () => {
    // Order does not count here, so both lists are sorted; the spread copies the service's list
    // first, because `sort` works in place.
    expect(DECUNICA_WIRE_KEYS.map(([key]) => key).sort()).toEqual([...SERVICE_ORDER_KEYS].sort());
  });

  it('gives eighteen empty texts for an empty object, and for nulls', () => {
    // Every wire key is present but null, which must read the same as a key that is not there.
    const nulls = Object.fromEntries(Object.keys(fullOrder).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const order = Decunica.fromJson(json);
      // Comparing with a list of eighteen also checks the count: a field left out of the written
      // record fails here too.
      expect(Object.values(order.toJson())).toEqual(new Array(18).fill(''));
    }
  });

  it('does not read the written date keys', () => {
    // These names exist only in the record and in what `toJson` writes. On the wire the same dates
    // come as `fch_estllega`, `fch_embar` and `fch_estembar`, so these three values are ignored
    // without an error.
    const order = Decunica.fromJson({ fecha_eta: 'x', fecha_atd: 'y', fecha_etd: 'z' });
    expect([order.fecha_eta, order.fecha_atd, order.fecha_etd]).toEqual(['', '', '']);
  });

  // The record neither trims nor checks a date; the blanks around the text survive. Reading a day
  // out of it is left to the deadline code, which does its own trimming.
  it('carries any text unchanged, dates included', () => {
    const order = Decunica.fromJson({ fch_estllega: ' no es fecha ', nro_orden: 'Ñ-ü 1' });
    expect(order.fecha_eta).toBe(' no es fecha ');
    expect(order.nro_orden).toBe('Ñ-ü 1');
  });

  // In the last row the object lists `nro_orden` first, yet `cliente` is reported: the constructor
  // reads it second, before `fch_estllega` and `nro_orden`, so the order of keys in the JSON has
  // no say.
  it.each([
    ['a number', { id: 17 }, 'id'],
    ['a boolean', { via: true }, 'via'],
    ['an array', { omi: ['9321483'] }, 'omi'],
    ['an object', { fch_embar: { d: 1 } }, 'fch_embar'],
    [
      'the first of several, in reading order',
      { nro_orden: 1, fch_estllega: 2, cliente: 3 },
      'cliente',
    ],
  ])('fails with a type error naming the key for %s', (_, json, key) => {
    const error = thrown(() => Decunica.fromJson(json as never));
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).key).toBe(key);
    expect((error as Error).message).toContain(key);
  });
});

// A record is read-only by its type: the type checker, part of npm test, refuses this write.
void ((order: Decunica) => {
  // @ts-expect-error fields of a record are read-only
  order.nro_orden = 'changed';
});

describe('reading an order list', () => {
  it('keeps array order and gives an empty list for an empty array', () => {
    const list = fromJson(JSON.stringify([{ nro_orden: 'A' }, { nro_orden: 'B' }, {}]));
    expect(list.map((order) => order.nro_orden)).toEqual(['A', 'B', '']);
    expect(fromJson('[]')).toEqual([]);
  });

  // One wrong element fails the whole list, even after good orders. A wrong element is named by
  // its index, counted from 0, while a wrong field inside an order is named by its key alone.
  it.each([
    ['a number id in one order', JSON.stringify([fullOrder, { ...fullOrder, id: 5 }]), 'id'],
    ['a null between good orders', JSON.stringify([fullOrder, null, fullOrder]), '[1]'],
    ['a string element', JSON.stringify(['x']), '[0]'],
    ['a top-level order object', JSON.stringify(fullOrder), '(top level)'],
    ['a top-level string', '"orders"', '(top level)'],
    ['a top-level number', '42', '(top level)'],
    ['top-level null', 'null', '(top level)'],
  ])('fails whole, with a type error, for %s', (_, text, key) => {
    const error = thrown(() => fromJson(text));
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).key).toBe(key);
  });

  it('takes as many orders as the cap, and refuses one more before reading any', () => {
    // The last element is written apart because JSON allows no trailing comma: `MAX_ORDERS - 1`
    // repeats and one more make exactly the cap.
    expect(fromJson(`[${'{},'.repeat(MAX_ORDERS - 1)}{}]`)).toHaveLength(MAX_ORDERS);
    // Not one element is a record, so only a check made before reading them can answer this.
    const error = thrown(() => fromJson(`[${'null,'.repeat(MAX_ORDERS)}null]`));
    expect(error).toBeInstanceOf(RecordLimitError);
    expect((error as Error).message).toBe(
      `the answer holds ${MAX_ORDERS + 1} orders, more than ${MAX_ORDERS}`,
    );
  });

  // None of these parse, which sets them apart from the type errors above, where the JSON is valid
  // but has the wrong shape.
  it.each([[''], ['[{"id": "1"'], ['<html>error</html>'], ['[1,]']])(
    'fails with a format error for the text %j',
    (text) => {
      expect(() => fromJson(text)).toThrow(RecordFormatError);
    },
  );
});

describe('writing an order', () => {
  it('gives the eighteen keys in writing order, and reads back without the service dates', () => {
    const order = Decunica.fromJson(fullOrder);
    const json = order.toJson();
    const writingOrder =
      'id cliente via proveedor regimen fecha_llegada fecha_eta fecha_atd fecha_etd almacenaje ' +
      'referencia sobrestadia condicion nro_orden puertos_transbordo tipo_sevicio omi omi_llega';
    // Arrays compare by position, so this fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(writingOrder.split(' '));
    expect(json.fecha_eta).toBe('2026-02-28');
    const back = Decunica.fromJson(json);
    // The record writes `fecha_eta` but reads `fch_estllega`, so the three renamed dates come back
    // empty and the other fifteen fields survive. Written records are therefore not a lossless
    // input for `fromJson`.
    expect(back.toJson()).toEqual({ ...json, fecha_eta: '', fecha_atd: '', fecha_etd: '' });
  });
});
