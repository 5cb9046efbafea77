// The app's one error report. Callers hand it a message of their own making, or an error that
// carries an address at most, never a request or its headers, so no token or password can
// reach it.
export function reportError(report: string | Error): void {
  console.error(report);
}
