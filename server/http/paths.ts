/**
 * One spelling per route: runs of "/" become one (the app's base address ends
 * with "/", so it posts "…//api/…") and the controller of "/api/<controller>/…"
 * is lower case, since the app spells some controllers in two cases.
 */
export function normalisePath(path: string): string {
  const single = path.replace(/\/{2,}/g, '/')
  const api = /^\/api\/([^/]+)(.*)$/.exec(single)
  return api ? `/api/${api[1].toLowerCase()}${api[2]}` : single
}

/** The same for a whole request address, the query left as it came. */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? normalisePath(url) : normalisePath(url.slice(0, q)) + url.slice(q)
}
