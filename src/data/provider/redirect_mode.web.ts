// Browsers hide redirects from scripts ("manual" gives an opaque answer), so for the GET
// requests the browser follows them; it drops the Authorization header on a redirect to
// another origin. A sign-in is never followed: a 307 or 308 would post the password wherever
// the Location says. Its opaque answer is no result, so the form goes to the login address alone.
export const redirectPolicy: Readonly<Record<'GET' | 'POST', RequestRedirect>> = {
  GET: 'follow',
  POST: 'manual',
};
