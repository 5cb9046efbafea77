// Screen tests that provoke failures on purpose keep the app's error reports out of the test
// output; the returned spy still holds every report, for a test that reads them.
import * as errorReport from '../../src/platform/error_report';

export function quietReports(): jest.SpyInstance<void, [report: string | Error]> {
  return jest.spyOn(errorReport, 'reportError').mockImplementation(() => undefined);
}
