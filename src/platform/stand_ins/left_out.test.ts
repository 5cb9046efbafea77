// The web's stand-ins for what the app never draws or never takes: React Navigation's header
// and back button (every screen has headerShown: false), Paper's List namespace but its Item,
// and react-native-web's Animated mock (taken in tests only).
import { readFileSync } from 'node:fs';
import path from 'node:path';

describe("the web's stand-in for the stack's header", () => {
  const standIn = jest.requireActual<Record<string, () => unknown>>('./navigation_header.js');
  const elements = jest.requireActual<Record<string, unknown>>('@react-navigation/elements');

  it.each(['Header', 'HeaderBackButton'])('has %s, failing with why when drawn', (name) => {
    expect(typeof standIn[name]).toBe(typeof elements[name]);
    expect(() => standIn[name]?.()).toThrow(`${name} is left out of the web build`);
  });

  it('stands in where every screen hides the header', () => {
    const frame = readFileSync(path.join(__dirname, '..', '..', 'app_frame.tsx'), 'utf8');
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
    expect(Object.keys(list)).toEqual(['Item']);
    expect(list.Item).toBe(paper.Item);
  });
});

describe("the web's stand-in for Animated's mock", () => {
  it('is the implementation Animated takes outside tests', () => {
    const mock = jest.requireActual<{ default: unknown }>('./animated_mock.js');
    const implementation = jest.requireActual<{ default: unknown }>(
      'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation',
    );
    expect(mock.default).toBe(implementation.default);
  });
});
