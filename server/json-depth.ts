/** A bound on how deeply JSON from outside may nest, checked before anything recurses into it. */

/** Deepest nesting of records and lists a JSON body, parameter or socket message may have. */
export const JSON_MAX_DEPTH = 32

/**
 * Whether JSON text nests records and lists deeper than `limit`, found by one pass over the
 * text, so that neither parsing nor validation recurses into a hostile body.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}
