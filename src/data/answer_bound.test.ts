/*
 * Checks the limit on how much an answer's text may build, with texts generated to sit just inside
 * or just past a bound. A table calls answerExcess directly and compares the reason it returns, or
 * undefined when the text may be parsed. The later tests go through the user and order readers, to
 * see the same reason arrive as a RecordLimitError. Only a text with more than MAX_ORDERS + 1
 * opening brackets reaches the exact pass, so several cases pad their bracket count to choose
 * which path runs.
 */
import { MAX_DEPTH, MAX_ORDERS, answerExcess } from './answer_bound';
import { Decunica, fromJson as ordersFromJson } from './decunica';
import { RecordLimitError } from './json_reader';
import { fromJson as userFromJson } from './user';

const list = (count: number, element: string) =>
  `[${Array.from({ length: count }, () => element).join(',')}]`;
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
// An order whose text holds more brackets than a full answer: the text takes the exact pass.
const crowdedBy = (brackets: number) => `{"referencia":"${'['.repeat(brackets)}"}`;
/**
 * The 50,000 brackets in this one string pass the quick count's limit of 25,001 yet add a single
 * container, so the exact pass judges whatever stands beside them.
 */
const crowded = crowdedBy(2 * MAX_ORDERS);

const CONTAINERS = `more than ${MAX_ORDERS + 1} objects and arrays`;
const TOP_LEVEL = `more than ${MAX_ORDERS} top-level elements`;
const DEPTH = `more than ${MAX_DEPTH} levels of nesting`;

describe('the bound on what an answer builds', () => {
  // Two rows sit on the switch between the passes: 24,996 brackets in a text, plus the order, the
  // list and nested(3), make 25,001, which the quick count accepts. One more makes 25,002, and the
  // exact pass then finds level 4.
  it.each<[string, string, string | undefined]>([
    ['a full answer of orders', list(MAX_ORDERS, '{"nro_orden":"A-1"}'), undefined],
    [
      'a full answer with brackets in every text',
      list(MAX_ORDERS, '{"referencia":"{[x]}","proveedor":"[{"}'),
      undefined,
    ],
    ['brackets only inside one string', `["${'{['.repeat(MAX_ORDERS)}"]`, undefined],
    [
      'brackets after an escaped quote, still inside the string',
      list(MAX_ORDERS, '{"r":"\\"{["}'),
      undefined,
    ],
    [
      'brackets after an escaped backslash, outside the string',
      list(MAX_ORDERS, '{"r":"\\\\",  "s":[]}'),
      CONTAINERS,
    ],
    [
      'a full answer, laid out in lines',
      JSON.stringify(
        Array.from({ length: MAX_ORDERS }, () => ({ referencia: '{[x]}', via: 'MARITIMO' })),
        null,
        2,
      ),
      undefined,
    ],
    ['one order more than an answer holds', list(MAX_ORDERS + 1, '{}'), TOP_LEVEL],
    [
      'one object more than a full answer, a level down',
      `[${list(MAX_ORDERS + 1, '{}')}]`,
      CONTAINERS,
    ],
    [
      'as many top-level members',
      `{${Array.from({ length: MAX_ORDERS + 1 }, (_, i) => `"k${i}":{}`).join(',')}}`,
      TOP_LEVEL,
    ],
    ['nesting of many levels', nested(MAX_ORDERS + 2), DEPTH],
    ['a deep value in a full answer', `[${crowded},{"a":${nested(MAX_DEPTH)}}]`, DEPTH],
    // With no more brackets than a full answer, the tree is small whatever its shape: the
    // readers then refuse it by its types or its length.
    ['few brackets nested deep', `{"nombre":${nested(10)}}`, undefined],
    ['numbers past the order count', list(MAX_ORDERS + 1, '1'), undefined],
    [
      'as many brackets as a full answer, one level too deep',
      `[${crowdedBy(MAX_ORDERS - 4)},${nested(3)}]`,
      undefined,
    ],
    ['one bracket more, one level too deep', `[${crowdedBy(MAX_ORDERS - 3)},${nested(3)}]`, DEPTH],
    ['a string that never closes', `["${'{'.repeat(MAX_ORDERS + 2)}`, undefined],
  ])('%s', (_, text, excess) => {
    expect(answerExcess(text)).toBe(excess);
  });

  it('reaches every reader before the parse, as a limit error', () => {
    // The object takes level 1, so the array's third bracket reaches level 4 and the text is
    // refused there.
    const deep = `{"nombre":${nested(MAX_ORDERS + 2)}}`;
    expect(() => userFromJson(deep)).toThrow(new RecordLimitError(`the answer holds ${DEPTH}`));
    const many = list(MAX_ORDERS + 1, '{}');
    expect(() => ordersFromJson(many)).toThrow(
      new RecordLimitError(`the answer holds ${TOP_LEVEL}`),
    );
  });

  it('keeps a wrongly typed field within the depth named by its key', () => {
    // The list, the order and the inner object make exactly three levels, so the bound lets the
    // text through and the reader can name the field.
    const text = `[${crowded},{"nro_orden":{"n":1}}]`;
    expect(() => ordersFromJson(text)).toThrow(
      'nro_orden: expected a JSON string, found an object',
    );
    expect(ordersFromJson(list(3, '{"nro_orden":"A-1"}'))[2]).toBeInstanceOf(Decunica);
  });
});
