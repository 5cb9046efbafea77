/*
 * Checks both directions of the browser's address mapping by calling the two functions of the
 * linking options directly, with no navigator running. A path of whatever form must give a state
 * holding Login alone, and a navigation state must give the bare name of its focused route.
 */
import type { getPathFromState } from '@react-navigation/native';

import { linking } from './linking.web';

type State = Parameters<typeof getPathFromState>[0];

/**
 * The library's type marks both functions as optional, hence the `?.`; the second argument is the
 * screens' config, which this mapping does not use.
 */
const stateFromPath = (path: string) => linking.getStateFromPath?.(path, undefined);
const pathFromState = (state: object) => linking.getPathFromState?.(state as State, undefined);

const order = { nro_orden: 'IMP-0042', referencia: 'PO-secret', omi: '9321483' };

describe('the address of a start', () => {
  it.each([
    '/',
    '/search',
    '/detail',
    '/home',
    '/detail?nro_orden=IMP-0042',
    '/nowhere/at/all',
    '',
  ])('%j opens Login alone', (path) => {
    expect(stateFromPath(path)).toEqual({ routes: [{ name: '/' }] });
  });
});

describe('the address of a state', () => {
  it.each([
    ['Login alone', { index: 0, routes: [{ name: '/' }] }, '/'],
    ['Search alone', { index: 0, routes: [{ name: '/search' }] }, '/search'],
    [
      'the detail of an order over Search',
      { index: 1, routes: [{ name: '/search' }, { name: '/detail', params: { decunica: order } }] },
      '/detail',
    ],
    [
      'Home, focused under a detail',
      { index: 0, routes: [{ name: '/home' }, { name: '/detail', params: { decunica: order } }] },
      '/home',
    ],
    [
      'Search opened from Home to type at once',
      { index: 1, routes: [{ name: '/home' }, { name: '/search', params: { focusSearch: true } }] },
      '/search',
    ],
    [
      'a state without an index, at its last route',
      { routes: [{ name: '/home' }, { name: '/search' }] },
      '/search',
    ],
    ['a state without routes', { routes: [] }, '/'],
  ])('%s is its focused route name', (_, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it('never carries a parameter of the route', () => {
    const path = pathFromState({
      index: 0,
      routes: [{ name: '/detail', params: { decunica: order } }],
    });
    // Each value is searched for on its own, so a path like `/detail?omi=9321483` fails even
    // though it starts with the right route name.
    for (const value of Object.values(order)) expect(path).not.toContain(value);
  });
});
