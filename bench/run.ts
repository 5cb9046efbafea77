// npm run bench: the performance figures, each a ratio of two timings taken in one run.
import { benchDecode } from './decode';

const decode = benchDecode();
console.log(
  `decode 10,000 orders (${(decode.bytes / 1e6).toFixed(1)} MB): JSON.parse ${decode.parseMs.toFixed(1)} ms, ` +
    `fromJson ${decode.fromJsonMs.toFixed(1)} ms, ratio ${decode.ratio.toFixed(2)} (goal <= 1.3)`,
);
