// What an answer's text may build before JSON.parse builds it. Objects and arrays are what a
// parsed tree spends its memory on (an empty object costs over a hundred bytes, three on the
// wire), so their number is bounded: no more than a full answer of orders holds, one per
// order and the list. A quick count of the opening brackets anywhere in the text proves most
// answers within it at the cost of a few native searches; only a text with more brackets
// than that (some may sit inside strings) takes the exact pass, which reads the structure
// outside strings and refuses, at its first excess, more containers, more top-level elements
// than the orders an answer may hold, or nesting deeper than an answer has.

/**
 * The most orders an answer may hold. The largest account holds about 10,000 (6 MB of JSON);
 * past this a phone would spend its memory on records nobody scrolls to.
 */
export const MAX_ORDERS = 25_000;

/** The list, an order, and a wrongly typed field's own array or object (named by its key). */
export const MAX_DEPTH = 3;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

// Whether the text holds more than `most` opening brackets, in strings or not.
function moreBracketsThan(text: string, most: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) {
      if (++count > most) return true;
    }
  }
  return false;
}

// The index just past the string whose opening quote is just before `from`; the text's end
// when the string never closes (the parser then refuses the text).
function afterString(text: string, from: number): number {
  for (let start = from; ;) {
    const quote = text.indexOf('"', start);
    if (quote === -1) return text.length;
    // The opening quote ends any run of backslashes before this one.
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
    // An even run of backslashes escapes itself, not the quote.
    if (escapes % 2 === 0) return quote + 1;
    start = quote + 1;
  }
}

/**
 * Why the text would build more than an answer may hold, or undefined when it would not.
 * The reason names the limit; the text itself stays out of it.
 */
export function answerExcess(text: string): string | undefined {
  const containers = MAX_ORDERS + 1;
  if (!moreBracketsThan(text, containers)) return undefined;
  let depth = 0;
  let opened = 0;
  let topLevel = 1;
  for (let at = 0; at < text.length;) {
    const char = text.charCodeAt(at++);
    if (char === QUOTE) {
      at = afterString(text, at);
    } else if (char === OPEN_BRACE || char === OPEN_BRACKET) {
      if (++depth > MAX_DEPTH) return `more than ${MAX_DEPTH} levels of nesting`;
      if (++opened > containers) return `more than ${containers} objects and arrays`;
    } else if (char === CLOSE_BRACE || char === CLOSE_BRACKET) {
      depth--;
    } else if (char === COMMA && depth === 1 && ++topLevel > MAX_ORDERS) {
      return `more than ${MAX_ORDERS} top-level elements`;
    }
  }
  return undefined;
}
