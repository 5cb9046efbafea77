// Pull to refresh is an event of the list's own scroll view, which does not bubble: the tests
// fire it on the scroll view around what they see.
import type { screen } from '@testing-library/react-native';

type Host = ReturnType<typeof screen.getByRole>;

export function scrollViewAround(element: Host): Host {
  let node: Host | null = element;
  while (node !== null && node.type !== 'RCTScrollView') node = node.parent;
  if (node === null) throw new Error('no scroll view around the element');
  return node;
}
