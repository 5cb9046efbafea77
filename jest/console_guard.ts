// A console.error or console.warn that a test did not expect fails it: React's act() warnings
// and the libraries' own complaints name a fault that a green run would hide. A test that
// expects one replaces the method with its own spy (jest.spyOn), which this guard never sees.
import { format } from 'node:util';

const unexpected: string[] = [];

for (const method of ['error', 'warn'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    unexpected.push(`console.${method}: ${format(...args)}`);
    original(...args);
  };
}

beforeEach(() => {
  unexpected.length = 0;
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const written = unexpected.splice(0).join('\n\n');
  throw new Error(`the test wrote to the console unexpectedly:\n\n${written}`);
});
