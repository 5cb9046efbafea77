import type { Decunica } from './data/decunica';

// The route table's names, shared by the shell and the screens that navigate.
export const Routes = {
  login: '/',
  home: '/home',
  detail: '/detail',
  search: '/search',
} as const;

export type RootParamList = {
  '/': undefined;
  '/home': undefined;
  '/detail': { decunica: Decunica };
  // Opened from Home's bar, the search field takes the focus at once.
  '/search': { focusSearch?: boolean } | undefined;
};
