// The web's stand-ins for what the app never draws or never takes: React Navigation's header
// and back button (every screen has headerShown: false), Paper's List namespace but its Item,
// and react-native-web's Animated mock (taken in tests only).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

describe("the web's stand-in for the stack's header", () => {
  const standIn = jest.requireActual<Record<string, () => unknown>>('./navigation_header.js');
  const elements = jest.requireActual<Record<string, unknown>>('@react-navigation/elements');

  it.each(['Header', 'HeaderBackButton'])('has %s, failing with why when drawn', (name) => {
    // Both sides must be plain functions: a real component wrapped in memo or forwardRef would
    // have the type object and fail here.
    expect(typeof standIn[name]).toBe(typeof elements[name]);
    // The component is called as a plain function, without React. If the name were missing, `?.`
    // would give undefined instead of an error and the expectation would fail.
    expect(() => standIn[name]?.()).toThrow(`${name} is left out of the web build`);
  });

  it('stands in where every screen hides the header', () => {
    const frame = readFileSync(path.join(__dirname, '..', '..', 'app_frame.tsx'), 'utf8');
    // The frame's source is read as text, so the option must keep this exact spelling. The count
    // after it then catches a second headerShown, such as one screen's own override that would
    // draw the header left out here.
    expect(frame).toMatch(/screenOptions=\{\{ headerShown: false \}\}/);
    expect(frame.match(/headerShown/g)).toHaveLength(1);
  });
});

describe("the web's stand-in for Paper's List", () => {
  it("has Paper's own List.Item", () => {
    const list = jest.requireActual<Record<string, unknown>>('./paper_list.js');
    const paper = jest.requireActual<Record<string, unknown>>(
      'react-native-paper/lib/module/components/List/List',
    );
    // The exact list makes a further export in paper_list.js fail here until this expectation
    // names it too.
    expect(Object.keys(list)).toEqual(['Item']);
    // toBe asks for the very same component, not one that looks alike.
    expect(list.Item).toBe(paper.Item);
  });
});

describe("the web's stand-in for Animated's mock", () => {
  it('is the implementation Animated takes outside tests', () => {
    const mock = jest.requireActual<{ default: unknown }>('./animated_mock.js');
    const implementation = jest.requireActual<{ default: unknown }>(
      'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation',
    );
    // Compared by identity, so a copy or a wrapper of the implementation would fail.
    expect(mock.default).toBe(implementation.default);
  });
});

describe("the web's stand-in for Animated's native driver helper", () => {
  type Helper = Record<string, unknown> & { API: Record<string, (...args: unknown[]) => unknown> };
  type Module = { default: Helper } & Record<string, unknown>;
  const animated = 'react-native-web/dist/vendor/react-native/Animated';
  // Both modules are loaded once and keep their state (tags, the warned flag, the queue) between
  // tests, so the comparisons below put both through the same calls.
  const real = jest.requireActual<Module>(`${animated}/NativeAnimatedHelper`);
  const standIn = jest.requireActual<Module>('./native_animated_helper.js');

  // What a call does: its result, or the error it throws.
  const outcome = (call: () => unknown) => {
    // An error is kept as its name and message, so two modules that throw separate error objects
    // can still be compared with toEqual, stack traces aside.
    try {
      return { returned: call() };
    } catch (error) {
      return { threw: String(error) };
    }
  };

  it('has the same exports', () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    expect(Object.keys(standIn.default).sort()).toEqual(Object.keys(real.default).sort());
    expect(Object.keys(standIn.default.API).sort()).toEqual(Object.keys(real.default.API).sort());
  });

  it('answers each call of the native module as the real one does where there is none', () => {
    const calls = (helper: Helper) => [
      ...Object.keys(real.default.API).map((name) => outcome(() => helper.API[name]?.(1, 2))),
      outcome(() => helper.API.setWaitingForIdentifier?.('a')),
      outcome(() => helper.API.unsetWaitingForIdentifier?.('a')),
    ];
    const outcomes = calls(real.default);
    // Guards against an empty agreement: if the real helper did find a native module, or a mock,
    // few calls would throw and the comparison would prove little.
    expect(outcomes.filter((found) => 'threw' in found).length).toBeGreaterThan(15);
    expect(calls(standIn.default)).toEqual(outcomes);
  });

  it('tells of no native driver as the real one does, warning once for it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In turn: not specified warns, the first true warns of the missing module, the second true is
    // silent and so is false. That makes two warnings and four answers of false.
    const configs = [
      {},
      { useNativeDriver: true },
      { useNativeDriver: true },
      { useNativeDriver: false },
    ];
    const answers = (helper: Helper) => {
      // mockClear puts a fresh record in place, so the calls already returned for the first helper
      // stay as they were.
      warn.mockClear();
      const should = helper.shouldUseNativeDriver as (config: object) => boolean;
      return { answers: configs.map(should), warnings: warn.mock.calls };
    };
    const answered = answers(real.default);
    // The missing module is warned of once per loaded module, so an earlier test that asked either
    // helper with true would break this count.
    expect(answered.warnings).toHaveLength(2);
    expect(answers(standIn.default)).toEqual(answered);
    warn.mockRestore();
  });

  it.each([
    ['isSupportedColorStyleProp', ['color', 'tintColor', 'opacity', 'margin']],
    ['isSupportedStyleProp', ['color', 'opacity', 'zIndex', 'scaleX', 'shadowColor', 'margin']],
    ['isSupportedTransformProp', ['rotateZ', 'perspective', 'skewX', 'matrix']],
    ['isSupportedInterpolationParam', ['inputRange', 'extrapolateLeft', 'easing']],
    ['transformDataType', ['90deg', 'deg', '1.5', 3, 'x']],
    ['validateStyles', [{ opacity: 1 }, { margin: 1 }]],
    ['validateTransform', [[{ property: 'scale' }], [{ property: 'skewX' }]]],
    ['validateInterpolation', [{ inputRange: [] }, { easing: 1 }]],
    ['generateNewNodeTag', [undefined, undefined]],
    ['generateNewAnimationId', [undefined]],
  ])('answers %s as the real one does', (name, values) => {
    // Thrown messages are compared as well as results, so { margin: 1 } checks the wording of the
    // error. For the two generators the values only set the number of calls: two node tags, one
    // animation id.
    const answers = (helper: Helper) =>
      values.map((value) => outcome(() => (helper[name] as (value: unknown) => unknown)(value)));
    expect(answers(standIn.default)).toEqual(answers(real.default));
  });

  it('leaves out the emitter, read only after a call that fails first', () => {
    const node = readFileSync(require.resolve(`${animated}/nodes/AnimatedNode`), 'utf8');
    // Captures the line before each read of `.nativeEventEmitter` in AnimatedNode. A new read
    // elsewhere in that file, or one moved away from the startListening call, changes the list and
    // fails.
    const reads = [...node.matchAll(/^(.*)\n.*\.nativeEventEmitter\b/gm)].map(([, line]) => line);
    expect(reads).toEqual([expect.stringContaining('.startListeningToAnimatedNodeValue(')]);
    expect(outcome(() => real.default.API.startListeningToAnimatedNodeValue?.(1))).toHaveProperty(
      'threw',
    );
    // The getter must throw the same error as the real call that comes before the read.
    expect(outcome(() => standIn.default.nativeEventEmitter)).toEqual(
      outcome(() => real.default.API.startListeningToAnimatedNodeValue?.(1)),
    );
  });
});

describe("the web's stand-in for Animated's spring and decay", () => {
  const modules = path.join(__dirname, '..', '..', '..', 'node_modules');
  // Every script under a folder, with its path from the folder.
  const scripts = (folder: string): [string, string][] =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|jsx|ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => [file, readFileSync(path.join(folder, file), 'utf8')]);
  // Looks for the whole words spring or decay anywhere in the text, comments and strings included;
  // a name such as SpringAnimation does not count.
  const starting = (folder: string) =>
    scripts(folder)
      .filter(([, text]) => /\b(spring|decay)\b/.test(text))
      .map(([file]) => file);

  it('fails with why when one is started', () => {
    const { default: LeftOut } = jest.requireActual<{ default: new () => unknown }>(
      './left_out_animations.js',
    );
    expect(() => new LeftOut()).toThrow(
      "Animated's spring and decay are left out of the web build",
    );
  });

  it('stands in where the app starts neither', () => {
    expect(starting(path.join(__dirname, '..', '..'))).toEqual([
      path.join('platform', 'stand_ins', 'left_out_animations.js'),
    ]);
  });

  it.each(['core', 'elements', 'native', 'native-stack', 'routers'])(
    'stands in where React Navigation %s starts neither',
    (name) => {
      // readdirSync throws when the folder is not there, so a package that moves its build fails
      // here instead of passing with nothing found.
      expect(starting(path.join(modules, '@react-navigation', name, 'lib', 'module'))).toEqual([]);
    },
  );

  it("stands in where Paper's one spring is in what the app leaves out", () => {
    const paper = path.join(modules, 'react-native-paper', 'lib', 'module');
    expect(starting(paper)).toEqual([
      path.join('components', 'SegmentedButtons', 'SegmentedButtonItem.js'),
    ]);
    // Exporting the segmented buttons from paper.js would bring the one spring within the app's
    // reach, so even the name is kept out of its text.
    expect(readFileSync(path.join(__dirname, 'paper.js'), 'utf8')).not.toMatch(/SegmentedButton/);
  });
});
