// Links: a page path, then optionally "?" and key=value pairs joined by "&".
// A link that begins with "/" is absolute; any other is resolved against the opener's folder.

export interface ParsedLink {
  path: string
  query: Record<string, string>
}

export function resolvePath(link: string, fromPath: string | null): string {
  const [raw] = link.split('?')
  if (raw.startsWith('/')) return normalise(raw.slice(1).split('/'))
  const folder = fromPath ? fromPath.split('/').slice(0, -1) : []
  return normalise([...folder, ...raw.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    // values stay as the opener wrote them; pages that URL-encode decode themselves
    query[decode(key)] = i < 0 ? '' : pair.slice(i + 1)
  }
  return query
}

export function parseLink(link: string, fromPath: string | null): ParsedLink {
  const q = link.indexOf('?')
  return {
    path: resolvePath(q < 0 ? link : link.slice(0, q), fromPath),
    query: parseQuery(q < 0 ? '' : link.slice(q + 1)),
  }
}

export function formatLink(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
