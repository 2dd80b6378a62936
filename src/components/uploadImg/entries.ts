// The upload grid's entries: the caller's pictures (storage paths, full addresses, or
// records with `url`) as full picture addresses and bare storage paths.
import { config } from '../../config'

/** Base address of the stored pictures, ending in "/". */
export const uploadPrefix: string = config.uploadPrefix.endsWith('/') ? config.uploadPrefix : `${config.uploadPrefix}/`

export interface ImageEntry {
  url: string
  fileName: string
}

/** A picture already addressed elsewhere than the storage: a path of our own site ("/images/…", "/files/…") or another full address. */
const addressedElsewhere = (text: string, prefix: string) => !text.startsWith(prefix) && (text.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(text))

export function toEntry(item: unknown, prefix = uploadPrefix): ImageEntry {
  const raw = typeof item === 'string' ? item : (item as { url?: unknown } | null)?.url
  const text = raw === undefined || raw === null ? '' : String(raw)
  // such a picture is shown and kept as it is: the storage's base put before it would address nothing
  if (addressedElsewhere(text, prefix)) return { url: text, fileName: text.split('?')[0] }
  const url = text.startsWith(prefix) ? text : prefix + text
  const withoutPrefix = text.includes(prefix) ? text.replace(prefix, '') : text
  const q = withoutPrefix.indexOf('?')
  return { url, fileName: q >= 0 ? withoutPrefix.slice(0, q) : withoutPrefix }
}

export function toEntries(list: unknown, prefix = uploadPrefix): ImageEntry[] {
  return Array.isArray(list) ? list.map((item) => toEntry(item, prefix)) : []
}
