// How the Detail screen opens an order's pages: the address of the order's page goes to the
// platform's opener, and a page that does not open is reported and said on the screen.
import { useState } from 'react';

import type { Decunica } from '../data/decunica';
import type { PageOrigins } from '../data/service/page_addresses';
import { launchUrl } from '../platform/url_opener_launch';
import { reportFailure, usePageOrigins } from './services';

type Address = (order: Decunica, origins: PageOrigins) => string;

export type PageLaunch = {
  /** Opens the order's page. The opener is called before the first await: browsers only let a tap's own call open a tab. */
  launch: (address: Address) => Promise<void>;
  /** Runs a tap's action; a failure is reported and shown. */
  run: (action: () => Promise<void>) => void;
  failed: boolean;
  dismissFailure: () => void;
};

export function usePageLaunch(decunica: Decunica): PageLaunch {
  const origins = usePageOrigins();
  const [failed, setFailed] = useState(false);
  const launch = async (address: Address) => {
    await launchUrl(new URL(address(decunica, origins)));
  };
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => {
      reportFailure(error);
      setFailed(true);
    });
  };
  return { launch, run, failed, dismissFailure: () => setFailed(false) };
}
