import { realFailures } from './doctor';

const SCHEMA = '✖ Check Expo config (app.json/ app.config.js) schema';
const OFFLINE =
  'This check requires a connection to the Expo API. Ensure your network connection is stable.';

describe('the offline health checks', () => {
  it.each([
    ['all passed', '✔ Check for lock file\n✔ Check npm/yarn versions', []],
    ['the schema check could not go online', `✔ Check for lock file\n${SCHEMA}\n${OFFLINE}`, []],
    [
      'the schema check failed on the config itself',
      `${SCHEMA}\nField: orientation - should be equal to one of the allowed values`,
      ['Check Expo config (app.json/ app.config.js) schema'],
    ],
    [
      'another check failed while offline',
      `${SCHEMA}\n✖ Check that packages match versions required by installed Expo SDK\n${OFFLINE}`,
      ['Check that packages match versions required by installed Expo SDK'],
    ],
  ])('%s', (_case, output, expected) => {
    expect(realFailures(output)).toEqual(expected);
  });
});
