// The screen of each route on the web. The page loads Login's code only; Home, Search and
// Detail, with the marks, the deadlines, the calendar file and the reminders they use, come
// as one chunk of their own (one chunk, since they share most of their code), fetched once
// Login is drawn and the browser is idle, so that a sign-in does not wait for it. A screen
// opened before the chunk came shows the progress indicator until it does.
import type { ComponentProps } from 'react';

import { loadFailureText } from './state/load_failure_text';
import { LoginPage } from './pages/login_page';
import type { ScreenTable } from './routes';
import { lazyScreen } from './widgets/lazy_screen';

// The chunks come from the app's own server.
const FAILURE = loadFailureText.unreachable;

type Props<Route extends keyof ScreenTable> = ComponentProps<ScreenTable[Route]>;

const pages = () => import('./pages/signed_in');

const home = lazyScreen<Props<'/home'>>(() => pages().then((m) => m.HomePage), FAILURE);
const search = lazyScreen<Props<'/search'>>(() => pages().then((m) => m.SearchPage), FAILURE);
const detail = lazyScreen<Props<'/detail'>>(() => pages().then((m) => m.DetailPage), FAILURE);

export const appScreens: ScreenTable = {
  '/': LoginPage,
  '/home': home.Screen,
  '/detail': detail.Screen,
  '/search': search.Screen,
};

// An idle moment comes within a second or two on a busy page; past that the chunks are
// fetched anyway.
const IDLE_TIMEOUT_MS = 1500;

/** Fetches the other screens' chunk once the browser is idle. */
export function preloadScreens(): void {
  const fetchAll = () => {
    // A failed fetch is asked for again when a screen of it opens.
    for (const { preload } of [home, search, detail]) void preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fetchAll, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(fetchAll, 0);
  }
}
