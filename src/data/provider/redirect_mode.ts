// On the phone (and under Node) fetch can hand redirects back unfollowed, so the client
// follows them itself and applies its own limit and credential rule.
export function platformFollowsRedirects(_method: 'GET' | 'POST'): boolean {
  return false;
}
