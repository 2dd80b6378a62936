// Page URLs: absolute routes ("/pagesB/login/index?x=1") or paths relative to the
// current page's folder ("../orderDetail/orderDetail").

export interface ParsedUrl {
  /** route without the leading "/" */
  route: string
  query: Record<string, string>
  /** the query text as it was written, without "?" */
  queryString: string
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Reads "a=1&b=2" into a record of texts; values are decoded once. */
export function parseQuery(queryString: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!queryString) return query
  for (const piece of queryString.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

/** Resolves a URL against the route of the current page (written without its leading "/"). */
export function resolveRoute(path: string, currentRoute?: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const folder = currentRoute ? currentRoute.split('/').slice(0, -1) : []
  return normalise([...folder, ...path.split('/')])
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

export function parseUrl(url: string, currentRoute?: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  return { route: resolveRoute(path, currentRoute), query: parseQuery(queryString), queryString }
}

/** Builds "route?k=v&…" with every value encoded. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}
