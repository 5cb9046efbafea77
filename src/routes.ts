import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { DateChange } from './data/date_changes';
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
  // The order's dates that moved since the user last looked, as its card showed them.
  '/detail': { decunica: Decunica; changes?: readonly DateChange[] };
  // Opened from Home's bar, the search field takes the focus at once.
  '/search': { focusSearch?: boolean } | undefined;
};

/** The screen drawn for each route. */
export type ScreenTable = {
  [Route in keyof RootParamList]: ComponentType<NativeStackScreenProps<RootParamList, Route>>;
};
