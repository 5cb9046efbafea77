// What a screen's layout must hold whatever it shows, read from the page itself: texts whole in
// their boxes, controls clear of each other, the focus and a dialog's parts where they can be
// seen, and where a control's edges stand.
import type { Page } from 'playwright-core';

export type LayoutFault = { fault: string; text: string; other?: string };

/**
 * Texts cut off by their own box, the page's sides or a clipping box, and texts that overlap;
 * within `scope` (a selector) when given. Texts that pass under the row `pinned` selects (a
 * list's pinned row) overlap it by design.
 */
export function layoutFaults(page: Page, scope?: string, pinned?: string): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ within, pinnedRow }) => {
      const faults: LayoutFault[] = [];
      const root = within === undefined ? document : document.querySelector(within);
      const texts = [...(root?.querySelectorAll<HTMLElement>('div, span, input') ?? [])].filter(
        (element) => {
          // The announcer's live region is for screen readers only, out of the layout.
          if (element.closest('[data-testid="announcer"]')) return false;
          const own = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          const box = element.getBoundingClientRect();
          return (own || element instanceof HTMLInputElement) && box.width > 0 && box.height > 0;
        },
      );
      // Inline, not a named helper: the page has none of the test runner's compiled helpers.
      const names = texts.map(
        (element) =>
          (element instanceof HTMLInputElement
            ? element.getAttribute('aria-label')
            : element.textContent) ?? '',
      );
      for (const [at, element] of texts.entries()) {
        const box = element.getBoundingClientRect();
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        ) {
          faults.push({ fault: 'overflows its box', text: names[at] ?? '' });
        }
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
          faults.push({ fault: 'runs past the side of the page', text: names[at] ?? '' });
        }
        // Past a box that scrolls one way, what lies beyond its outer boxes that way can be
        // scrolled to: only the boxes inside it cut the text off that way.
        let scrollsX = false;
        let scrollsY = false;
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          const clip = parent.getBoundingClientRect();
          const clipsX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
          const clipsY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
          scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
          scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
          if (
            (clipsX && (box.left < clip.left - 0.5 || box.right > clip.right + 0.5)) ||
            (clipsY && (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5))
          ) {
            faults.push({ fault: 'cut by a clipping box', text: names[at] ?? '' });
            break;
          }
        }
      }
      // What of a text can be seen: its box within every box that clips or scrolls it. A text
      // scrolled past its list's edge is hidden there, not over what lies beyond the list.
      const seen = texts.map((element) => {
        const rect = element.getBoundingClientRect();
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          const clip = parent.getBoundingClientRect();
          if (style.overflowX !== 'visible')
            [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible')
            [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right, bottom };
      });
      for (const [index, element] of texts.entries()) {
        const box = seen[index]!;
        for (const [at, other] of texts.entries()) {
          if (at <= index) continue;
          if (element.contains(other) || other.contains(element)) continue;
          const underPinned = [element, other].filter(
            (text) => pinnedRow !== undefined && text.closest(pinnedRow) !== null,
          );
          if (underPinned.length === 1) continue;
          const with_ = seen[at]!;
          const overlapX = Math.min(box.right, with_.right) - Math.max(box.left, with_.left);
          const overlapY = Math.min(box.bottom, with_.bottom) - Math.max(box.top, with_.top);
          if (overlapX > 1 && overlapY > 1) {
            faults.push({
              fault: 'overlaps',
              text: names[index] ?? '',
              other: names[at] ?? '',
            });
          }
        }
      }
      return faults;
    },
    { within: scope, pinnedRow: pinned },
  );
}

export type Covered = { control: string; by: string };

/**
 * Controls that something else covers in part: of the points sampled over the part of a
 * control that is on the screen, some reach another element. A control wholly under the row
 * that `pinned` selects (a list's pinned row, which rows pass under) is out of sight, not
 * covered. Within `scope` when given.
 */
export function coveredControls(page: Page, pinned: string, scope?: string): Promise<Covered[]> {
  return page.evaluate(
    ({ pinnedRow, within }) => {
      const CONTROLS = '[role="button"], [role="link"], input, [role="alertdialog"] [dir="auto"]';
      const root = within === undefined ? document : document.querySelector(within);
      const found: Covered[] = [];
      for (const control of root?.querySelectorAll<HTMLElement>(CONTROLS) ?? []) {
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // The toolkit's dialog backdrop is a button under the dialog.
        if (control.matches('[data-testid$="-backdrop"]')) continue;
        // What of the control is on the screen: inside the window and every clipping box.
        const box = control.getBoundingClientRect();
        let [left, top, right, bottom] = [
          Math.max(box.left, 0),
          Math.max(box.top, 0),
          Math.min(box.right, window.innerWidth),
          Math.min(box.bottom, window.innerHeight),
        ];
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
          [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        if (right - left < 2 || bottom - top < 2) continue;
        const points: [number, number][] = [];
        for (const fx of [0.1, 0.5, 0.9])
          for (const fy of [0.15, 0.5, 0.85])
            points.push([left + fx * (right - left), top + fy * (bottom - top)]);
        const hits = points.map(([x, y]) => document.elementFromPoint(x, y));
        const foreign = hits.filter(
          (hit) => hit !== null && !control.contains(hit) && !hit.contains(control),
        );
        if (foreign.length === 0) continue;
        const underPinned = foreign.every((hit) => hit?.closest(pinnedRow));
        if (underPinned && foreign.length === hits.length) continue;
        // Inline, not a named helper: the page has none of the test runner's compiled helpers.
        const [name, by] = [control, foreign[0]!].map((element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60),
        );
        found.push({ control: name ?? '', by: by ?? '' });
      }
      return found;
    },
    { pinnedRow: pinned, within: scope },
  );
}

export type FocusPlace = { name: string; inView: boolean };

/** What has the keyboard focus, and whether it is wholly in the window; null for none. */
export function focusPlace(page: Page): Promise<FocusPlace | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      inView:
        box.top >= -0.5 &&
        box.left >= -0.5 &&
        box.bottom <= window.innerHeight + 0.5 &&
        box.right <= window.innerWidth + 0.5,
    };
  });
}

/**
 * The parts of the open dialog (`dialog` selects it) that cannot be brought wholly into the
 * window: its title (`title`), then its buttons. Each is scrolled to as a reader would.
 */
export function unreachableDialogParts(page: Page, dialog: string, title: string) {
  return page.evaluate(
    ({ chosen, titleText }) => {
      const box = document.querySelector(chosen);
      if (box === null) return ['no dialog'];
      const titleElement = [...box.querySelectorAll<HTMLElement>('[dir="auto"]')].find(
        (element) => element.textContent === titleText,
      );
      const parts = [
        ['title', titleElement] as const,
        ...[...box.querySelectorAll<HTMLElement>('[role="button"]')]
          .filter((button) => !button.matches('[data-testid$="-backdrop"]'))
          .map((button) => [button.textContent ?? '', button] as const),
      ];
      return parts.flatMap(([name, element]) => {
        if (element === undefined) return [`${name}: missing`];
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const rect = element.getBoundingClientRect();
        const whole =
          rect.top >= -0.5 &&
          rect.left >= -0.5 &&
          rect.bottom <= window.innerHeight + 0.5 &&
          rect.right <= window.innerWidth + 0.5;
        return whole ? [] : [`${name} at ${Math.round(rect.top)}..${Math.round(rect.bottom)}`];
      });
    },
    { chosen: dialog, titleText: title },
  );
}

/**
 * Waits until what `selector` selects stands still and wholly opaque: the toolkit's dialogs
 * and bars fade and grow in.
 */
export async function settled(page: Page, selector: string): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const now = await page.evaluate((chosen) => {
      const element = document.querySelector(chosen);
      if (element === null) return 'none';
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      const box = element.getBoundingClientRect();
      return JSON.stringify([opacity, box.left, box.top, box.width, box.height]);
    }, selector);
    if (now === last && now !== 'none' && JSON.parse(now)[0] === 1) return;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} never stood still`);
}

/** The left and right edges of the first visible element that `selector` selects, or null. */
export function edgesOf(page: Page, selector: string): Promise<[number, number] | null> {
  return page.evaluate((chosen) => {
    const element = [...document.querySelectorAll(chosen)].find((candidate) =>
      candidate.checkVisibility(),
    );
    if (element === undefined) return null;
    const box = element.getBoundingClientRect();
    return [box.left, box.right] as [number, number];
  }, selector);
}

/**
 * Waits for Login to be laid out for the window, and for the frames after it. The page arrives
 * drawn for an upright phone; once the app has taken it over, the wave is half the window's
 * height, whatever the window, and what follows a new layout (the focused field brought into
 * view) has run two frames later.
 */
export async function laidOutForWindow(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wave = document.querySelector<HTMLElement>('[data-testid="bezier-container"]');
    return wave !== null && Math.abs(wave.offsetHeight - window.innerHeight / 2) < 1;
  });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
