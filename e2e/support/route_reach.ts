// Reaching a route that no screen leads to (Home is in the route table, but nothing opens it):
// the page gets a stand-in for React's developer-tools hook before the app loads, which keeps
// the last rendered tree, and a screen's own navigation object in that tree opens the route.
import type { Page } from 'playwright-core';

/** Call before the app loads (then load or reload the page). */
export async function routeReach(page: Page): Promise<void> {
  // A plain script text: the test runner's compiled helpers do not exist inside the page.
  await page.addInitScript(`Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: (_renderer, root) => { window.__reachRoot = root; },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });`);
}

/** Opens `route` as a screen's navigation would, from the screen on top. */
export async function openRouteFromOutside(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { navigation?: { navigate?: (route: string) => void }; route?: unknown };
    };
    const root = (window as unknown as { __reachRoot?: { current: Fiber } }).__reachRoot;
    if (root === undefined) throw new Error('no React tree seen: call routeReach before loading');
    const pending: Fiber[] = [root.current];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps;
      if (props?.route !== undefined && typeof props.navigation?.navigate === 'function') {
        props.navigation.navigate(name);
        return;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    throw new Error('no screen with a navigation object in the React tree');
  }, route);
}
