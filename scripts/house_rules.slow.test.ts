import { ESLint } from 'eslint';
import path from 'node:path';

// The import rules of the house, as ESLint applies them to a file of each room.
const root = path.resolve(__dirname, '..');
// The project's config, loaded here since ESLint's own loader imports it in a way Jest's
// runtime does not offer; read without types, which the rule does not need, so that a file
// outside the TypeScript project can be linted.
type Entry = { rules?: Record<string, unknown>; languageOptions?: object };
const config = (require('../eslint.config.js') as Entry[]).map((entry) =>
  entry.rules?.['import/no-restricted-paths'] !== undefined ||
  entry.rules?.['@typescript-eslint/no-floating-promises'] === undefined
    ? entry
    : { ...entry, rules: {}, languageOptions: { ...entry.languageOptions, parserOptions: {} } },
);

// The cycle rule reads the linted file's own imports from disk, which a probe file has not:
// the probes of the rooms are linted without it.
const CYCLES = 'import/no-cycle';
const withoutCycles = config.filter((entry) => entry.rules?.[CYCLES] === undefined);
// The rule's shortcut groups the files as they are on disk, where the probe's import is not.
const cyclesOfProbe = config.map((entry) =>
  entry.rules?.[CYCLES] === undefined
    ? entry
    : { ...entry, rules: { [CYCLES]: ['error', { disableScc: true }] } },
);

async function ruleIds(file: string, code: string, entries = withoutCycles): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: entries as ESLint.Options['overrideConfig'],
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the import rules', () => {
  it.each([
    ['a widget importing the service', 'src/widgets/probe.ts', '../data/service/decunica_service'],
    ['a widget importing a provider', 'src/widgets/probe.ts', '../data/provider/http'],
    ['a record importing a screen', 'src/data/probe.ts', '../pages/home_page'],
    ["a screen's state importing a screen", 'src/state/probe.ts', '../pages/home_page'],
    ['a screen importing storage', 'src/pages/probe.ts', '../storage/secure'],
    ['storage importing the service', 'src/storage/probe.ts', '../data/service/failure'],
    ['the frame importing storage', 'src/app_frame.tsx', './storage/seen_dates'],
  ])('fail %s', async (_, file, from) => {
    const code = `import * as probe from '${from}';\nexport const used = probe;\n`;
    expect(await ruleIds(file, code)).toContain('import/no-restricted-paths');
  });

  it.each([
    ['a screen importing the service', 'src/pages/probe.ts', '../data/service/decunica_service'],
    ['a screen importing its state', 'src/pages/probe.ts', '../state/queries'],
    ['the frame importing the state', 'src/app_frame.tsx', './state/session'],
    ["a screen's state importing storage", 'src/state/probe.ts', '../storage/seen_dates'],
    ['a widget importing a record', 'src/widgets/probe.ts', '../data/decunica'],
    ['a provider importing storage', 'src/data/provider/probe.ts', '../../storage/secure'],
  ])('let %s through', async (_, file, from) => {
    const code = `import * as probe from '${from}';\nexport const used = probe;\n`;
    expect(await ruleIds(file, code)).not.toContain('import/no-restricted-paths');
  });

  it('fail a cycle: the session importing the reminders, which import it', async () => {
    const code = `import * as probe from './reminders';\nexport const used = probe;\n`;
    expect(await ruleIds('src/state/session.tsx', code, cyclesOfProbe)).toContain(CYCLES);
  });
});
