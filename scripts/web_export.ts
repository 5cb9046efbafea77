// Builds the app's web version for a given tracking service origin.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');

/**
 * The environment for Expo's CLI: no calls to outside hosts, and for a build no prompts
 * (the development server keeps its keys and its file watching, which CI mode turns off).
 * The app is built for the demo service, whose stand-in vessel page takes the vessel site's
 * place, so that page loads without the internet too.
 */
export function expoEnv(serviceOrigin: string, mode: 'build' | 'interactive'): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...(mode === 'build' ? { CI: '1' } : {}),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
    EXPO_PUBLIC_VESSEL_SITE_ORIGIN: serviceOrigin,
  };
}

export function spawnExpo(
  args: string[],
  env: NodeJS.ProcessEnv,
  output: 'inherit' | 'capture',
): ChildProcess {
  return spawn(EXPO, args, {
    cwd: PROJECT_ROOT,
    env,
    stdio: output === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
}

export type WebExport = {
  serviceOrigin: string;
  outDir: string;
  /** 'capture' keeps the CLI quiet and puts the end of its output into a failure's message. */
  output: 'inherit' | 'capture';
  /** Told about the CLI's process, so a caller can stop it. */
  onStart?: (child: ChildProcess) => void;
};

export function exportWeb({ serviceOrigin, outDir, output, onStart }: WebExport): Promise<void> {
  // The bundler's cache keeps the origin of an earlier build, hence --clear. The source maps
  // name the modules for the build's next step (scripts/start_order.ts), which drops them.
  const args = ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  const child = spawnExpo(args, expoEnv(serviceOrigin, 'build'), output);
  onStart?.(child);
  let captured = '';
  const keep = (chunk: Buffer) => {
    captured = (captured + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
      reject(new Error(`web export failed (${how})${captured ? `:\n${captured}` : ''}`));
    });
  });
}
