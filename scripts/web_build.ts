// `npm run build:web -- --output-dir DIR [--service-origin URL]`: the web app as it is
// served, Expo's export with the first screen drawn into its page. Without the option the
// service origin is the app's own setting (EXPO_PUBLIC_SERVICE_ORIGIN, or its default).
import { writeBuildOrigin } from '../demo-service/build_origin';
import { writeCompressedForms } from '../demo-service/precompressed';
import { serviceOrigin as configuredOrigin } from '../src/settings';
import { prerenderInto } from './prerender';
import { writeStartOrder } from './start_order';
import { exportWeb, type WebExport } from './web_export';

/**
 * Expo's web export into `outDir`, then the order of its modules' start written into its
 * bundle, the Login screen prerendered into its index.html, then the .br and .gz forms of
 * every text file, which the demo service sends as they are, and the service origin the build
 * was made for, which the demo service run alone checks.
 */
export async function buildWeb(options: WebExport): Promise<void> {
  await exportWeb(options);
  await writeStartOrder(options.outDir);
  await prerenderInto(options.outDir, options.serviceOrigin);
  await writeCompressedForms(options.outDir);
  await writeBuildOrigin(options.outDir, options.serviceOrigin);
}

const OPTIONS = ['--output-dir', '--service-origin'] as const;

function readOptions(args: readonly string[]): Partial<Record<(typeof OPTIONS)[number], string>> {
  const read: Partial<Record<(typeof OPTIONS)[number], string>> = {};
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], args[i + 1]];
    const known = OPTIONS.find((option) => option === name);
    if (known === undefined) throw new Error(`unknown option ${name} (${OPTIONS.join(', ')})`);
    if (value === undefined) throw new Error(`${name} needs a value`);
    read[known] = value;
  }
  return read;
}

async function main(args: readonly string[]): Promise<void> {
  const options = readOptions(args);
  const outDir = options['--output-dir'];
  if (outDir === undefined) throw new Error('give the build folder: --output-dir DIR');
  const serviceOrigin = options['--service-origin'] ?? configuredOrigin;
  await buildWeb({ serviceOrigin, outDir, output: 'inherit' });
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`build:web: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
