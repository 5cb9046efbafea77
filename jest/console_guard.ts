// A console.error or console.warn that a test did not expect fails it: React's act() warnings
// and the libraries' own complaints name a fault that a green run would hide. A test that
// expects one replaces the method with its own spy (jest.spyOn), which this guard never sees.
// The writes go to the environment's list (jest/ui-env.js), which fails the test once its
// hooks have run too, the unmount after it included; what comes after the last test fails the
// file here.
import { format } from 'node:util';

declare const __consoleWrites: string[];

for (const method of ['error', 'warn'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    __consoleWrites.push(`console.${method}: ${format(...args)}`);
    original(...args);
  };
}

afterAll(() => {
  if (__consoleWrites.length === 0) return;
  const written = __consoleWrites.splice(0).join('\n\n');
  throw new Error(`the console was written to after the last test:\n\n${written}`);
});
