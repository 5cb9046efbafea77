// The screen of each route. The phones take every screen in the one bundle.
import { DetailPage } from './pages/detail_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { SearchPage } from './pages/search_page';
import type { ScreenTable } from './routes';

export const appScreens: ScreenTable = {
  '/': LoginPage,
  '/home': HomePage,
  '/detail': DetailPage,
  '/search': SearchPage,
};

/** Nothing to fetch: the bundle holds every screen. */
export function preloadScreens(): void {}
