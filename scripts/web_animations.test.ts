/*
 * Checks the plugin in two ways: alone on one-line snippets, where just a literal `true` under
 * `useNativeDriver` may change, and through the project's Babel config, which must list it for
 * Paper's sources on web and leave it out in the other cases tried.
 */
import { loadPartialConfig, transformSync } from '@babel/core';
import path from 'node:path';

import { jsAnimationDriver } from './web_animations';

const ROOT = path.resolve(__dirname, '..');
const PAPER_MODAL = 'node_modules/react-native-paper/src/components/Modal.tsx';

function driven(code: string): string {
  // Both config lookups are off, so the project's own presets and plugins can't alter the output;
  // the expected strings follow Babel's printing, hence their line breaks.
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [jsAnimationDriver],
  });
  return out?.code ?? '';
}

describe('the JavaScript animation driver for the web', () => {
  it.each([
    [
      'asks for the JavaScript driver where Paper asks for the native one',
      'f({ useNativeDriver: true });',
      'f({\n  useNativeDriver: false\n});',
    ],
    [
      'leaves a driver chosen by platform',
      "f({ useNativeDriver: Platform.OS !== 'web' });",
      "f({\n  useNativeDriver: Platform.OS !== 'web'\n});",
    ],
    ['leaves a driver given by a name', 'f({ useNativeDriver });', 'f({\n  useNativeDriver\n});'],
    [
      'leaves other keys that are true',
      'f({ isInteraction: true });',
      'f({\n  isInteraction: true\n});',
    ],
  ])('%s', (_, code, expected) => {
    expect(driven(code)).toBe(expected);
  });

  it.each([
    ['web', PAPER_MODAL, true],
    ['android', PAPER_MODAL, false],
    ['ios', PAPER_MODAL, false],
    ['web', 'src/widgets/alert_dialog.tsx', false],
  ])('runs on %s for %s: %s', (platform, filename, runs) => {
    // Resolves the config for this filename and caller without compiling the file; the cast admits
    // `platform`, which Babel's caller type doesn't declare.
    const config = loadPartialConfig({
      cwd: ROOT,
      filename: path.join(ROOT, filename),
      caller: { name: 'metro', platform } as { name: string },
    });
    // Each resolved item's `value` is the plugin function itself, so the check below matches by
    // identity, not by name.
    const names = (config?.options.plugins ?? []).map(
      (plugin) => (plugin as { value?: unknown }).value,
    );
    expect(names.includes(jsAnimationDriver)).toBe(runs);
  });
});
