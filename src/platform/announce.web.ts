// Browsers have no announcement call: a polite live region, kept in the page for as long as it
// lives, reads out whatever text is put in it. A region made at the moment of speaking would
// go unheard, since screen readers only follow changes to regions they already know.
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0';

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region === undefined || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.setAttribute('data-testid', 'announcer');
    region.setAttribute('style', VISUALLY_HIDDEN);
    document.body.append(region);
  }
  return region;
}

/**
 * Says `message`; the function it gives takes it back, so that a screen reader reading the
 * page later does not come upon a loading that is over or a dialog that has closed.
 */
export function announce(message: string): () => void {
  const target = liveRegion();
  // Emptied first, so that the same text said twice in a row is read twice.
  target.textContent = '';
  const frame = requestAnimationFrame(() => {
    target.textContent = message;
  });
  return () => {
    cancelAnimationFrame(frame);
    if (target.textContent === message) target.textContent = '';
  };
}

/** Browsers read out an element with the alert role as it appears: nothing more to say. */
export function announceAlert(_message: string): () => void {
  return () => {};
}
