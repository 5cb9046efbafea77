// npm run bench [-- --hermes] [-- --lighthouse]: the performance figures, each ratio taken from
// timings of one run, in interleaved rounds; medians with their range over the rounds in
// brackets. Ends with the goals table (Markdown, as docs/figures.md keeps it). --hermes adds the
// decode row of an old Hermes, --lighthouse three Lighthouse audits of `npm start`, each
// installing its tool into a cache of its own first.
import { benchAnswerBound } from './answer_bound';
import { buildBytes } from './bytes';
import { EARLY_PRESS_MS, benchColdStart, benchEarlyPress, benchRestAfterLogin } from './cold_start';
import { ORDER_SETS, benchDecode, type DecodeFigures, type OrderSet } from './decode';
import { HERMES_LABEL, benchDecodeInChromium, benchDecodeInHermes } from './decode_engines';
import { benchLighthouse } from './lighthouse';
import { benchList } from './list';
import { benchSeenDates } from './seen_dates';
import { ms, times, type Spread } from './stats';
import { webBuild } from '../tools/chromium/web_build';

/**
 * Decimal kilobytes, 1,000 bytes each, to match the byte limits of the size goals: 170,000 bytes
 * prints as 170.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * The ratio printed is fromJson over JSON.parse, so 1.15 means that building the records costs 15%
 * on top of the bare parse.
 */
function decodeLine(where: string, set: OrderSet, figures: DecodeFigures): string {
  return (
    `decode 10,000 orders, ${ORDER_SETS[set].label} (${(figures.bytes / 1e6).toFixed(1)} MB), ` +
    `${where}: JSON.parse ${ms(figures.parse)}, fromJson ${ms(figures.fromJson)}, ` +
    `ratio ${times(figures.ratio)}`
  );
}

/**
 * The texts are for display alone; `met` is worked out apart from them, so a limit that changes
 * must change in both `goal` and `met`.
 */
type Goal = { figure: string; measured: string; goal: string; met: boolean };

/**
 * For ratios where lower is better. The median alone decides, limit included: a median of 1.15
 * meets 1.15 even when the range in brackets goes above it.
 */
const ratioGoal = (figure: string, value: Spread, most: number, extra = ''): Goal => ({
  figure,
  measured: times(value),
  goal: `<= ${most}${extra}`,
  met: value.median <= most,
});

/**
 * Cells go in unescaped, so a figure or goal text must hold no vertical bar or line break, or its
 * row falls apart.
 */
function goalsTable(goals: readonly Goal[]): string {
  return [
    '| figure | measured (median, range) | goal | met |',
    '|---|---|---|---|',
    ...goals.map(
      ({ figure, measured, goal, met }) =>
        `| ${figure} | ${measured} | ${goal} | ${met ? 'yes' : 'no'} |`,
    ),
  ].join('\n');
}

/**
 * Matched exactly against the arguments and listed in the error, so a new option has to be added
 * here before main accepts it.
 */
const OPTIONS = ['--hermes', '--lighthouse'];
/**
 * Handed to the slowed benches and printed in their labels, so the figures and the words
 * describing them change together.
 */
const SLOW_CPU = 4;

/**
 * Runs the benches one after another, printing figures as they come and collecting goals for the
 * table at the end. A bench that throws ends the run before the table; a goal that is not met just
 * shows "no" there and leaves the exit code alone.
 */
async function main(args: readonly string[]) {
  // Checked before any bench starts, so a mistyped option fails at once instead of after a long
  // run.
  const unknown = args.filter((arg) => !OPTIONS.includes(arg));
  if (unknown.length > 0) throw new Error(`unknown option ${unknown[0]} (${OPTIONS.join(', ')})`);
  const goals: Goal[] = [];

  const node = { long: await benchDecode('long'), short: await benchDecode('short') };
  const chromium = await benchDecodeInChromium();
  for (const set of Object.keys(ORDER_SETS) as OrderSet[]) {
    console.log(decodeLine('Node', set, node[set]));
    console.log(decodeLine('Chromium, the web build', set, chromium[set]));
  }
  // Node's short-field figures are printed above but carry no goal; the short fields are judged in
  // Chromium, under a looser limit.
  goals.push(
    ratioGoal("decode, Node, today's orders", node.long.ratio, 1.15),
    ratioGoal("decode, Chromium, today's orders", chromium.long.ratio, 1.15),
    ratioGoal('decode, Chromium, realistic short fields', chromium.short.ratio, 1.4),
  );
  const bound = benchAnswerBound();
  for (const [name, figures] of [
    ["today's orders (the quick count)", bound.quick],
    ['brackets in a text of each order (the exact pass)', bound.exact],
  ] as const) {
    console.log(
      `answer bound, 10,000 orders, ${name}, Node: pass ${ms(figures.pass)}, ` +
        `JSON.parse ${ms(figures.parse)}, pass / JSON.parse ${times(figures.ratio)}`,
    );
  }
  goals.push(ratioGoal("decode with the answer bound, Node, today's orders", node.long.ratio, 1.3));
  // Adds a line of output but no goal, so the table has the same rows with or without it.
  // Undefined means the VM could not run here, which is reported and does not stop the other
  // benches.
  if (args.includes('--hermes')) {
    const hermes = benchDecodeInHermes();
    console.log(
      hermes === undefined
        ? `decode in ${HERMES_LABEL}: its VM does not run here, left out`
        : decodeLine(HERMES_LABEL, 'long', hermes),
    );
  }

  console.log(await benchSeenDates());

  // The slowdown reaches just the scrolling part: the card timings are taken before the CPU is
  // throttled.
  const list = await benchList(31, SLOW_CPU);
  console.log(
    `answer to first cards in Chromium, no DevTools network domain: 10,000 orders ${ms(list.large)}, ` +
      `20 orders ${ms(list.small)}, ratio ${times(list.ratio)}`,
  );
  // The floor is summed round by round before its median is taken, so it need not equal the two
  // printed medians added up: parses of 10, 20, 30 with small lists of 10, 40, 20 give sums of 20,
  // 60, 50, median 50, not 40.
  console.log(
    `  floor (bytes to text and JSON.parse of the 10,000-order answer ${ms(list.parse)} + the ` +
      `20-order path): ${ms(list.floor)}; 10,000 orders over the floor ${times(list.overFloor)}`,
  );
  const { min, max, median } = list.overFloor;
  // The spread must come first, so that the stricter `goal` and `met` replace those of ratioGoal.
  // A median of 1.02 with a maximum of 1.14 misses, as 0.12 is outside the allowed 0.1.
  goals.push({
    ...ratioGoal('first cards of 10,000 orders, over the true floor', list.overFloor, 1.05),
    goal: '<= 1.05, range within ±0.1',
    met: median <= 1.05 && median - min <= 0.1 && max - median <= 0.1,
  });

  console.log(
    `scrolling 10,000 cards, CPU ${SLOW_CPU}x slower, 3 s: frames over 50 ms ` +
      `${list.scroll.longFrames.median} (${list.scroll.longFrames.min}-${list.scroll.longFrames.max}), ` +
      `longest frame ${ms(list.scroll.worstFrame)}`,
  );
  goals.push({
    figure: `frames over 50 ms, 3 s of scrolling 10,000 cards, CPU ${SLOW_CPU}x slower`,
    measured: `${list.scroll.longFrames.median} (${list.scroll.longFrames.min}-${list.scroll.longFrames.max})`,
    goal: '<= 3',
    met: list.scroll.longFrames.median <= 3,
  });

  const start = await benchColdStart();
  for (const [name, timings] of [
    ['app', start.app],
    ['bare app', start.bare],
    ['static page (floor)', start.floor],
  ] as const) {
    console.log(
      `cold start in Chromium, ${name}: Login form ready ${ms(timings.shown)}, ` +
        `first contentful paint ${ms(timings.paint)}`,
    );
  }
  console.log(
    `  app / bare app: form ready ${times(start.overBare.shown)}, first contentful paint ${times(start.overBare.paint)}`,
  );
  console.log(
    `  app / static page: form ready ${times(start.overFloor.shown)}, first contentful paint ${times(start.overFloor.paint)}`,
  );
  // Judged against the bare app; the ratios to the static page are printed for reference. A limit
  // of 0.5 asks the app to paint in at most half the bare app's time.
  goals.push(
    ratioGoal('first contentful paint, app / bare app', start.overBare.paint, 0.5),
    ratioGoal(
      "Login interactive (the bench's criterion), app / bare app",
      start.overBare.shown,
      1.0,
    ),
  );

  const slow = await benchColdStart({ rounds: 15, cpuSlowdown: SLOW_CPU });
  for (const [name, timings] of [
    ['app', slow.app],
    ['bare app', slow.bare],
  ] as const) {
    console.log(
      `cold start in Chromium, CPU ${SLOW_CPU}x slower, ${name}: Login form ready ${ms(timings.shown)}, ` +
        `longest task ${ms(timings.longest)}`,
    );
  }
  console.log(`  app / bare app: form ready ${times(slow.overBare.shown)}`);
  console.log(`  the app's start in slices: longest slice ${ms(slow.app.slice)}`);
  // Rounded for print, so a slice of 50.4 ms is listed as 50 ms.
  for (const slice of slow.longSlices) {
    console.log(`  slice over 50 ms: ${slice.duration.toFixed(0)} ms, ${slice.modules}`);
  }
  // The longest task is judged by its median, so a single slow round can pass, while one long
  // slice in any round is enough to miss the slices goal.
  goals.push(
    ratioGoal(
      `Login interactive, CPU ${SLOW_CPU}x slower, app / bare app`,
      slow.overBare.shown,
      0.7,
    ),
    {
      figure: `longest task of the app's cold start, CPU ${SLOW_CPU}x slower`,
      measured: ms(slow.app.longest),
      goal: '<= 150 ms',
      met: slow.app.longest.median <= 150,
    },
    {
      figure: `slices of the start over 50 ms, CPU ${SLOW_CPU}x slower, in all rounds`,
      measured: String(slow.longSlices.length),
      goal: '0',
      met: slow.longSlices.length === 0,
    },
  );

  const rest = await benchRestAfterLogin({ cpuSlowdown: SLOW_CPU });
  console.log(
    `slow 4G, CPU ${SLOW_CPU}x slower: Login form ready ${ms(rest.shown)}, the other screens' ` +
      `chunk come ${ms(rest.rest)}, ${ms(rest.gap)} after the form`,
  );

  const press = await benchEarlyPress({ cpuSlowdown: SLOW_CPU });
  console.log(
    `slow 4G, CPU ${SLOW_CPU}x slower: Login pressed at ${EARLY_PRESS_MS} ms, before the app is ` +
      `live, in ${press.early} of ${press.rounds} rounds, kept in ${press.kept}; Home at ` +
      `${ms(press.earlyHome)}; pressed as soon as Login answers, Home at ${ms(press.liveHome)}`,
  );
  // Both equalities are needed: with 15 rounds, 10 early presses and 10 kept, the cell reads "10
  // of 10", yet the goal is missed because 5 rounds never tested an early press.
  goals.push(
    {
      figure: `an early press kept, slow 4G, CPU ${SLOW_CPU}x slower`,
      measured: `${press.kept} of ${press.early}`,
      goal: 'every round',
      met: press.early === press.rounds && press.kept === press.early,
    },
    {
      figure: 'Home after an early press, against a press as soon as Login answers',
      measured: `${ms(press.earlyHome)} / ${ms(press.liveHome)}`,
      goal: 'no later',
      met: press.earlyHome.median <= press.liveHome.median,
    },
  );

  const bytes = buildBytes((await webBuild()).dir);
  console.log(
    `web build: ${kb(bytes.total)} in all, JavaScript ${kb(bytes.js)}, ${kb(bytes.jsGzip)} gzipped ` +
      `(${kb(bytes.pageJsGzip)} of it loaded by index.html)`,
  );
  // Compared in exact bytes, not in the rounded text: 170,040 bytes prints as 170.0 KB and still
  // misses.
  goals.push(
    {
      figure: 'JavaScript index.html loads before Login answers, gzipped',
      measured: kb(bytes.pageJsGzip),
      goal: '<= 170 KB',
      met: bytes.pageJsGzip <= 170_000,
    },
    {
      figure: 'all web JavaScript, gzipped',
      measured: kb(bytes.jsGzip),
      goal: '<= 250 KB',
      met: bytes.jsGzip <= 250_000,
    },
  );

  if (args.includes('--lighthouse')) {
    const audit = await benchLighthouse();
    for (const [i, run] of audit.runs.entries()) {
      console.log(
        `Lighthouse mobile, run ${i + 1}: score ${run.score}, FCP ${run.fcp.toFixed(0)} ms, ` +
          `LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms`,
      );
    }
    // Leaves the unit to the caller, since the score has none and the timings are in ms.
    const range = ({ median, min, max }: Spread) =>
      `${median.toFixed(0)} (${min.toFixed(0)}-${max.toFixed(0)})`;
    console.log(
      `  medians: score ${range(audit.score)}, FCP ${range(audit.fcp)} ms, ` +
        `LCP ${range(audit.lcp)} ms, TBT ${range(audit.tbt)} ms`,
    );
    // Written out instead of using ratioGoal, as these are not ratios and a higher score is the
    // better one.
    goals.push(
      {
        figure: 'Lighthouse mobile performance score',
        measured: range(audit.score),
        goal: '>= 98',
        met: audit.score.median >= 98,
      },
      {
        figure: 'Lighthouse total blocking time',
        measured: `${range(audit.tbt)} ms`,
        goal: '<= 100 ms',
        met: audit.tbt.median <= 100,
      },
    );
  }

  console.log(`\n${goalsTable(goals)}`);
}

// The first two entries of argv are the runtime and the script path. The explicit exit ends the
// process with a failure code even if a failed bench left something open.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
