// Hands a page address to the browser: a new tab that cannot reach back into the app.
// The tab is opened at once, in the tap's own call: browsers block a pop-up opened after
// an await.

/** Opens the address in a new tab; answers whether the browser let it open. */
export function openUrl(url: URL): Promise<boolean> {
  // Asked for with "noopener", window.open answers null even when the tab opened, so the
  // tab is cut off from the app by hand instead.
  const opened = window.open(url.href, '_blank');
  if (opened !== null) opened.opener = null;
  return Promise.resolve(opened !== null);
}
