// Browsers hide redirects from scripts ("manual" gives an opaque answer), so the browser
// follows them; it drops the Authorization header on a redirect to another origin.
export const followsRedirectsItself = true;
