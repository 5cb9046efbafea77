// npm run bench: the performance figures, each ratio taken from timings of one run, in
// interleaved rounds; medians with their range over the rounds in brackets.
import { buildBytes } from './bytes';
import { benchColdStart } from './cold_start';
import { benchDecode, type DecodeFigures } from './decode';
import { HERMES_LABEL, benchDecodeInChromium, benchDecodeInHermes } from './decode_engines';
import { benchList } from './list';
import { ms, times } from './stats';
import { webBuild } from '../tools/chromium/web_build';

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

function decodeLine(where: string, figures: DecodeFigures, goal: string): string {
  return (
    `decode 10,000 orders (${(figures.bytes / 1e6).toFixed(1)} MB), ${where}: ` +
    `JSON.parse ${ms(figures.parse)}, fromJson ${ms(figures.fromJson)}, ` +
    `ratio ${times(figures.ratio)}${goal}`
  );
}

async function main() {
  console.log(decodeLine('Node', await benchDecode(), ' (goal <= 1.25)'));
  console.log(
    decodeLine('Chromium, the web build', await benchDecodeInChromium(), ' (goal <= 1.25)'),
  );
  const hermes = benchDecodeInHermes();
  console.log(
    hermes === undefined
      ? `decode in ${HERMES_LABEL}: its VM does not run here, left out`
      : decodeLine(HERMES_LABEL, hermes, ''),
  );

  const list = await benchList();
  console.log(
    `answer to first cards in Chromium, no DevTools network domain: 10,000 orders ${ms(list.large)}, ` +
      `20 orders ${ms(list.small)}, ratio ${times(list.ratio)}`,
  );
  console.log(
    `  floor (JSON.parse of the 10,000-order text ${ms(list.parse)} + the 20-order path): ` +
      `${ms(list.floor)}; 10,000 orders over the floor ${times(list.overFloor)} (goal <= 1.15)`,
  );

  const start = await benchColdStart();
  console.log(
    `cold start to the Login form in Chromium: app ${ms(start.app)}, bare app ${ms(start.bare)}, ` +
      `ratio ${times(start.ratio)} (goal <= 0.9)`,
  );

  const bytes = buildBytes((await webBuild()).dir);
  console.log(
    `web build: ${kb(bytes.total)} in all (goal <= 1500 KB), JavaScript ${kb(bytes.js)}, ` +
      `${kb(bytes.jsGzip)} gzipped (goal <= 300 KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
