// `npm start`: builds the web app against the demo tracking service (or reuses the build made
// for that service origin while nothing it is made from has changed; `--rebuild` forces one),
// serves both from one origin and says where to open it. `npm start -- --phone` also runs
// Expo's development server for the app's development build, with the service on the local
// network. `npm run dev` (`--dev`) builds nothing: it runs the service on a port of its own
// beside Expo's development server, which serves the web app and the development build with
// fast refresh, on this machine alone unless `--phone` is given; `--port N` picks its port.
// Ctrl-C, or SIGTERM to the npm command, stops everything started here.
import type { ChildProcess } from 'node:child_process';

import { PAGE_LINES, credentialLines } from '../demo-service/banner';
import { freePort, isWildcard, lanAddress, portIsFree } from '../demo-service/network';
import { startDemoService, type DemoService } from '../demo-service/service';
import { readConnectSources, readSettings } from '../demo-service/settings';
import { vesselSiteOrigin } from '../src/settings';
import { reusedOrBuilt } from './build_cache';
import { buildWeb } from './web_build';
import { PROJECT_ROOT, expoEnv, spawnExpo } from './web_export';

const children = new Set<ChildProcess>();
let service: DemoService | undefined;
let stopping = false;
/** The command that was run, as the user typed it, for its messages. */
const COMMAND = process.argv.includes('--dev') ? 'npm run dev' : 'npm start';

function track(child: ChildProcess): void {
  children.add(child);
  child.on('exit', () => children.delete(child));
}

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const child of children) child.kill('SIGTERM');
    await service?.close();
  }
  process.exit(code);
}

function fail(message: string): Promise<never> {
  process.stderr.write(`${COMMAND}: ${message}\n`);
  return stop(1);
}

type Plan = {
  phone: boolean;
  dev: boolean;
  rebuild: boolean;
  /** The development server's port: `--port`, else Expo's own setting. */
  devPort: number;
  settings: ReturnType<typeof readSettings>;
};

const FLAGS = ['--phone', '--rebuild', '--dev'];
/** The service's port under `npm run dev`: not `npm start`'s, so both can run. */
const DEV_SERVICE_PORT = '8788';
/** Expo's development server's port when none is asked for (Expo reads RCT_METRO_PORT too). */
const DEV_SERVER_PORT = '8081';

/** `--port N` or `--port=N` taken out of `args`: the port, or why it is no port. */
function takePort(args: string[]): number | undefined | string {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at === -1) return undefined;
  const [arg = ''] = args.splice(at, 1);
  const value = arg.includes('=') ? arg.slice('--port='.length) : args.splice(at, 1)[0];
  const port = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || port < 1 || port > 65535) {
    return `--port takes a port from 1 to 65535, not ${value ?? 'nothing'}`;
  }
  return port;
}

// The options, and the service settings they imply: a phone needs the service on the network.
function plan(given: readonly string[]): Plan | string {
  const args = [...given];
  const port = takePort(args);
  if (typeof port === 'string') return port;
  const unknown = args.filter((arg) => !FLAGS.includes(arg));
  if (unknown.length > 0) {
    return `unknown option ${unknown[0]} (only ${[...FLAGS, '--port N'].join(', ')})`;
  }
  const phone = args.includes('--phone');
  const dev = args.includes('--dev');
  if (port !== undefined && !phone && !dev) {
    return "--port is the development server's, which runs with --phone or as npm run dev; the service's port is DEMO_PORT";
  }
  // A date moves every minute, so that a refresh soon shows a mark.
  const env: Record<string, string | undefined> = { DEMO_MOVE_EVERY: '60', ...process.env };
  if (phone && !process.env.DEMO_HOST) env.DEMO_HOST = '0.0.0.0';
  if (dev && !process.env.DEMO_PORT) env.DEMO_PORT = DEV_SERVICE_PORT;
  return {
    phone,
    dev,
    rebuild: args.includes('--rebuild'),
    devPort: port ?? Number(process.env.RCT_METRO_PORT || DEV_SERVER_PORT),
    settings: readSettings(env),
  };
}

function banner(
  { phone, dev, devPort, settings }: Plan,
  serviceOrigin: string,
  lan: string | undefined,
  port: number,
) {
  const lines = dev
    ? [
        '',
        `Tracking HALVEX demo service is running at ${serviceOrigin}; Expo's development server is starting.`,
        `  Open in a browser: http://localhost:${devPort}/ once it is ready (or press w); edits show at once.`,
      ]
    : [
        '',
        'Tracking HALVEX demo is running.',
        `  Open in a browser: ${serviceOrigin}/   (a phone-sized window suits it best)`,
      ];
  lines.push(...credentialLines(settings), ...PAGE_LINES);
  if (phone) {
    lines.push(
      `  On a phone: open the app's development build and scan the QR code below; the app talks to ${serviceOrigin}`,
    );
  } else {
    const hint =
      lan === undefined ? '' : ` (service on 0.0.0.0, app bundled for http://${lan}:${port})`;
    lines.push(
      '  On a phone (Expo Go cannot open this SDK): install a development build once, see docs/phone.md,',
      `  then on the same network: ${COMMAND} -- --phone${hint}`,
    );
  }
  lines.push('Stop with Ctrl-C.', '');
  return lines.join('\n');
}

function startDevServer(serviceOrigin: string, phone: boolean, port: number): void {
  // On the network for a phone, with the code it scans; else on loopback alone, and no code
  // (a phone could not reach it). The bundler's cache keeps the service origin of an earlier
  // build: cleared.
  const where = phone ? ['--lan'] : ['--localhost'];
  const args = ['start', '--dev-client', ...where, '--port', String(port), '--clear'];
  const env = expoEnv(serviceOrigin, 'interactive');
  const expo = spawnExpo(args, phone ? env : { ...env, EXPO_NO_QR_CODE: '1' }, 'inherit');
  track(expo);
  expo.on('exit', () => void stop(0));
}

async function run(): Promise<void> {
  const planned = plan(process.argv.slice(2));
  if (typeof planned === 'string') return fail(planned);
  const { phone, dev, rebuild, settings } = planned;
  const lan = lanAddress();
  if (phone && lan === undefined) {
    return fail('no local network address found; join the network the phone is on');
  }
  if (phone && !isWildcard(settings.host)) {
    process.stderr.write(`note: the service listens on ${settings.host}; a phone needs 0.0.0.0\n`);
  }

  const port = settings.port === 0 ? await freePort(settings.host) : settings.port;
  if (!(await portIsFree(port, settings.host))) {
    return fail(`port ${port} is taken; stop what uses it or set DEMO_PORT`);
  }
  const clientHost = isWildcard(settings.host) ? (lan ?? '127.0.0.1') : settings.host;
  const serviceOrigin = `http://${clientHost}:${port}`;

  if (!dev) {
    await reusedOrBuilt({
      root: PROJECT_ROOT,
      dir: settings.webDir,
      env: expoEnv(serviceOrigin, 'build'),
      rebuild,
      newPortEachStart: settings.port === 0,
      build: (outDir) => buildWeb({ serviceOrigin, outDir, output: 'inherit', onStart: track }),
    });
  }
  // The page may connect to the origins the build was made for, and to those it is told of.
  const connectSources = [
    serviceOrigin,
    vesselSiteOrigin,
    ...(readConnectSources(process.env) ?? []),
  ];
  service = await startDemoService({ ...settings, port, connectSources });
  process.stdout.write(banner(planned, serviceOrigin, lan, port));
  if (phone || dev) startDevServer(serviceOrigin, phone, planned.devPort);
}

process.once('SIGINT', () => void stop(130));
process.once('SIGTERM', () => void stop(143));
run().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
