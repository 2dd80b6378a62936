// JSON bodies: at most 1 MB (less where a route says), nested at most a few levels, so that
// neither their size nor their depth can take the back end down.
export const JSON_BODY_LIMIT = 1024 * 1024
export const MAX_JSON_DEPTH = 32

/** The deepest nesting of arrays and objects in JSON text (strings skipped), stopping past `limit`. */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92 /* \ */) i++
      else if (c === 34 /* " */) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      depth++
      if (depth > deepest) {
        deepest = depth
        if (deepest > limit) return deepest
      }
    } else if (c === 93 /* ] */ || c === 125 /* } */) depth--
  }
  return deepest
}
