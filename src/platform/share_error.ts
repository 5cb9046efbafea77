/** Why a file or a text did not reach the user: no way to share, no file, or a failed hand-over. */
export type ShareFailure = 'unavailable' | 'write' | 'share';

/** What could not be shared, downloaded or copied; the screen shows it in a dialog. */
export class ShareError extends Error {
  readonly failure: ShareFailure;

  constructor(failure: ShareFailure, message: string) {
    super(message);
    this.name = 'ShareError';
    this.failure = failure;
  }
}

/** The error for a step that threw, with what was being done and why it failed. */
export function shareFailure(failure: ShareFailure, doing: string, error: unknown): ShareError {
  const reason = error instanceof Error ? error.message : String(error);
  return new ShareError(failure, `${doing}: ${reason}`);
}
