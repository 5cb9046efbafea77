// A text field of an order may hold at most MAX_FIELD_CHARS UTF-16 code units: past that the
// whole answer is refused, like any other answer the reader will not take.
import { DECUNICA_WIRE_KEYS, MAX_FIELD_CHARS, fromJson, type DecunicaWireKey } from './decunica';
import { RecordLimitError, RecordTypeError } from './json_reader';

/**
 * `fields` is spread last, so it can replace the defaults; its values are `unknown` to let a test
 * pass a wrong type.
 */
const order = (fields: Partial<Record<DecunicaWireKey, unknown>> = {}) => ({
  id: '1',
  nro_orden: 'IMP-1',
  ...fields,
});
const answer = (...orders: object[]) => JSON.stringify(orders);

// The constructor reads each field with its own call, so the limit is tested on every one.
describe.each(DECUNICA_WIRE_KEYS)('the order field "%s"', (key, field) => {
  it('takes a text of the limit, to the last code unit', () => {
    const longest = 'x'.repeat(MAX_FIELD_CHARS);
    const [read] = fromJson(answer(order({ [key]: longest })));
    expect(read?.[field]).toBe(longest);
  });

  it('refuses the whole answer for one code unit more, in an order amid good ones', () => {
    const read = () =>
      fromJson(answer(order(), order({ [key]: 'x'.repeat(MAX_FIELD_CHARS + 1) }), order()));
    expect(read).toThrow(RecordLimitError);
    // The message names the wire key, so a long `fecha_atd` is reported as `fch_embar`.
    expect(read).toThrow(key);
  });
});

describe('the field limit', () => {
  it('counts UTF-16 code units, so a letter outside the basic plane counts twice', () => {
    // Each emoji is a surrogate pair: 32,768 of them make 65,536 code units, exactly the limit,
    // and one `x` passes it.
    const emoji = '😀'.repeat(MAX_FIELD_CHARS / 2);
    expect(fromJson(answer(order({ referencia: emoji })))[0]?.referencia).toBe(emoji);
    expect(() => fromJson(answer(order({ referencia: `${emoji}x` })))).toThrow(RecordLimitError);
  });

  // `id` is read before `proveedor`, so its fault decides the error in both rows; checking all
  // types before any length would break the second.
  it.each([
    ['a wrong type first', { id: 7, proveedor: 'x'.repeat(MAX_FIELD_CHARS + 1) }, RecordTypeError],
    [
      'a too long text first',
      { id: 'x'.repeat(MAX_FIELD_CHARS + 1), proveedor: 7 },
      RecordLimitError,
    ],
  ])('is checked in reading order, with the type of each value: %s', (_, fields, kind) => {
    expect(() => fromJson(answer(order(fields)))).toThrow(kind);
  });
});
