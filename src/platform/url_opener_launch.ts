// Opening a page as an action that fails when the platform does not open it.
import { openUrl } from './url_opener';

/** The platform did not open a page. */
class LaunchError extends Error {
  override readonly name = 'LaunchError';

  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}

/** Opens the address, or throws a `LaunchError` naming it. The opener is called at once. */
export async function launchUrl(url: URL): Promise<void> {
  if (!(await openUrl(url))) throw new LaunchError(url.href);
}
