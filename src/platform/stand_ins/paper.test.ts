// Every name the app's modules import from react-native-paper is there in the web's stand-in
// for Paper's index, as the same kind of thing the index exports.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..');
/**
 * Matches named imports in single quotes, also over several lines; a default or namespace import
 * is not seen. matchAll needs the g flag.
 */
const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g;

function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    for (const [, typeOnly, list] of readFileSync(path.join(SRC, file), 'utf8').matchAll(IMPORT)) {
      if (typeOnly !== undefined) continue;
      for (const item of (list ?? '').split(',').map((part) => part.trim())) {
        // A trailing comma leaves an empty part, and types have no value to look for at run time.
        if (item === '' || item.startsWith('type ')) continue;
        // 'Text as PaperText' is kept as 'Text'. A name imported by several files keeps the last
        // one, for the test's title.
        names.set(item.split(/\s+as\s+/)[0] ?? item, file);
      }
    }
  }
  return names;
}

describe("the web's stand-in for react-native-paper's index", () => {
  const standIn = jest.requireActual<Record<string, unknown>>('./paper.js');
  const paper = jest.requireActual<Record<string, unknown>>('react-native-paper');
  // Gathered while the tests are being declared, since it.each needs its rows then.
  const names = [...importedNames()];

  it('finds the imports of the app', () => {
    expect(names.map(([name]) => name)).toEqual(expect.arrayContaining(['Text', 'useTheme']));
  });

  it.each(names)('has %s (imported by %s)', (name) => {
    // Checked first, because two missing names would both have the type undefined and agree.
    expect(standIn[name]).toBeDefined();
    expect(typeof standIn[name]).toBe(typeof paper[name]);
  });
});
