// Screen tests that provoke failures on purpose keep the app's error reports out of the test
// output; the spy still holds every report, for a test that reads them.
import * as errorReport from '../../src/data/service/error_report';

type ReportSpy = jest.SpyInstance<void, [report: string | Error]>;

function quietReports(): ReportSpy {
  return jest.spyOn(errorReport, 'reportError').mockImplementation(() => undefined);
}

/** Quiet reports in every test of the file; the function gives the running test's spy. */
export function quietReportsInEachTest(): () => ReportSpy {
  let spy: ReportSpy | undefined;
  beforeEach(() => {
    spy = quietReports();
  });
  afterEach(() => spy?.mockRestore());
  return () => {
    if (spy === undefined) throw new Error('the report spy is read outside a test');
    return spy;
  };
}
