// On the phone (and under Node) fetch can hand redirects back unfollowed, so the client
// follows them itself and applies its own limit and credential rule.
export const redirectPolicy: Readonly<Record<'GET' | 'POST', RequestRedirect>> = {
  GET: 'manual',
  POST: 'manual',
};
