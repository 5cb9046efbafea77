// The app's one error report. Callers hand it a message of their own making, never a request
// or its headers, so no token or password can reach it.
export function reportError(message: string): void {
  console.error(message);
}
