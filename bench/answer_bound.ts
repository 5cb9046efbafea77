// The answer bound's pass against JSON.parse on the same 10,000-order text: on today's orders,
// which its quick count of brackets settles, and on the same orders with brackets in a text of
// each, which take the exact pass over the structure.
import { answerExcess } from '../src/data/answer_bound';
import { benchOrders, timeMs } from './decode';
import { ratios, spread, type Spread } from './stats';

export type BoundFigures = { pass: Spread; parse: Spread; ratio: Spread };

function benchText(text: string, rounds: number): BoundFigures {
  if (answerExcess(text) !== undefined) throw new Error('the bench text is refused');
  for (let i = 0; i < 10; i++) {
    JSON.parse(text);
    answerExcess(text);
  }
  const pass: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(timeMs(() => JSON.parse(text)));
    pass.push(timeMs(() => answerExcess(text)));
  }
  return { pass: spread(pass), parse: spread(parse), ratio: ratios(pass, parse) };
}

export function benchAnswerBound(rounds = 41): { quick: BoundFigures; exact: BoundFigures } {
  const orders = benchOrders(10_000);
  const bracketed = orders.map((order) => ({ ...order, tipo_sevicio: '{FCL} [40HC]' }));
  return {
    quick: benchText(JSON.stringify(orders), rounds),
    exact: benchText(JSON.stringify(bracketed), rounds),
  };
}
