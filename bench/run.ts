// npm run bench: the performance figures, each a ratio of two timings taken in one run.
import { benchDecode } from './decode';
import { benchList } from './list';

async function main() {
  const decode = await benchDecode();
  console.log(
    `decode 10,000 orders (${(decode.bytes / 1e6).toFixed(1)} MB): JSON.parse ${decode.parseMs.toFixed(1)} ms, ` +
      `fromJson ${decode.fromJsonMs.toFixed(1)} ms, ratio ${decode.ratio.toFixed(2)} (goal <= 1.3)`,
  );
  const list = await benchList();
  console.log(
    `answer to first cards in Chromium: 10,000 orders ${list.largeMs.toFixed(1)} ms, ` +
      `20 orders ${list.smallMs.toFixed(1)} ms, ratio ${list.ratio.toFixed(2)} (goal <= 2)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
