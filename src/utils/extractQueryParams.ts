// The query of a link (a scanned code, a shared card's path) as a record of texts.
//
// - everything after the first "?" is the query; a text without "?" has no keys;
// - pieces are split at "&", each piece at "=": the key runs up to the first "=", the value
//   from there up to a second "=" (anything after that is dropped); a piece without "="
//   gives its key with an empty value;
// - key and value are URI-decoded ("+" stays "+");
// - a key that comes again replaces the earlier value; an empty piece gives the empty key.
//
// A key or value with a malformed percent-escape is kept as it was written, and the
// answer says so, instead of failing the whole read.

export interface QueryRead {
  params: Record<string, string>
  /** some key or value held a percent-escape that could not be decoded */
  malformed: boolean
}

export function readQueryParams(text: string): QueryRead {
  const params: Record<string, string> = {}
  let malformed = false
  const source = typeof text === 'string' ? text : ''
  const q = source.indexOf('?')
  if (q < 0) return { params, malformed }

  const decode = (part: string): string => {
    try {
      return decodeURIComponent(part)
    } catch {
      malformed = true
      return part
    }
  }

  for (const piece of source.slice(q + 1).split('&')) {
    const [key, value = ''] = piece.split('=')
    params[decode(key)] = decode(value)
  }
  return { params, malformed }
}

export function extractQueryParams(text: string): Record<string, string> {
  return readQueryParams(text).params
}

export default extractQueryParams
