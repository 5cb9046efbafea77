// Command line of the demo tracking service: `npx tsx demo-service/main.ts`.
import { credentialLines } from './banner';
import { buildOriginWarning, readBuildOrigin } from './build_origin';
import { isWildcard, lanAddress } from './network';
import { startDemoService } from './service';
import { readConnectSources, readSettings } from './settings';

async function run(): Promise<void> {
  const settings = readSettings(process.env);
  // The build served here may be any: without DEMO_CONNECT_SRC its page may connect anywhere.
  const service = await startDemoService({
    ...settings,
    connectSources: readConnectSources(process.env),
  });
  const lines = [`Demo tracking service on ${service.origin} (web build from ${settings.webDir})`];
  const lan = lanAddress();
  if (isWildcard(settings.host) && lan !== undefined) {
    lines.push(`  On the local network: http://${lan}:${service.port}`);
  }
  lines.push(...credentialLines(settings), 'Stop it with Ctrl-C.');
  const warning = buildOriginWarning(await readBuildOrigin(settings.webDir), {
    webDir: settings.webDir,
    origin: service.origin,
    alsoAt: [
      `http://localhost:${service.port}`,
      ...(isWildcard(settings.host) && lan !== undefined ? [`http://${lan}:${service.port}`] : []),
    ],
  });
  if (warning !== undefined) process.stderr.write(`${warning}\n`);
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits with 0 even if closing fails.
  const stop = () => {
    void service.close().finally(() => process.exit(0));
  };
  // Each listener goes after its first signal, so a second Ctrl-C during a slow close is not
  // caught by `stop` again.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  process.stderr.write(`demo service: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
