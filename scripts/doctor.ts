// The project's health checks that run offline: expo-doctor, less the checks that must ask
// Expo's servers, and the SDK's version check of the installed packages.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from './web_export';

const BIN = path.join(PROJECT_ROOT, 'node_modules', '.bin');
// The React Native Directory check has a switch; the config schema check has none, so its
// failure is let through only when it says it could not reach the network.
const OFFLINE_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
};
// expo-doctor reads `npm explain --json`, which a silent npm (`npm run -s`) leaves empty.
delete OFFLINE_ENV.npm_config_loglevel;
const NETWORK_ONLY_CHECK = 'Check Expo config (app.json/ app.config.js) schema';
const NO_NETWORK = 'This check requires a connection to the Expo API';

function run(command: string, args: string[]) {
  const result = spawnSync(path.join(BIN, command), args, {
    cwd: PROJECT_ROOT,
    env: OFFLINE_ENV,
    encoding: 'utf8',
  });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/** The checks that failed for a reason other than being offline. */
export function realFailures(doctorOutput: string): string[] {
  const failed = doctorOutput
    .split('\n')
    .filter((line) => line.startsWith('✖ '))
    .map((line) => line.slice(2).trim());
  const offline = doctorOutput.includes(NO_NETWORK);
  return failed.filter((check) => !(offline && check === NETWORK_ONLY_CHECK));
}

function main(): void {
  const doctor = run('expo-doctor', ['--verbose']);
  const failures = realFailures(doctor.output);
  const install = run('expo', ['install', '--check']);
  if (failures.length > 0 || !install.ok) {
    process.stderr.write(doctor.output);
    if (!install.ok) process.stderr.write(install.output);
    process.stderr.write(
      `health checks failed: ${[...failures, ...(install.ok ? [] : ['expo install --check'])].join('; ')}\n`,
    );
    process.exit(1);
  }
  const skipped = doctor.output.includes(NO_NETWORK)
    ? ` (offline: "${NETWORK_ONLY_CHECK}" skipped)`
    : '';
  process.stdout.write(`health checks passed${skipped}\n`);
}

if (require.main === module) main();
