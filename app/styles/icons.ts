/**
 * Class names that draw a glyph of the app icon font (icons.css), for controls that are given a
 * glyph rather than a name, such as a title-bar icon button: '\ue66f' gives
 * 'app-iconfont iconfont-e66f'.
 */
export function iconfontClass(glyph: string): string {
  const codePoint = glyph.codePointAt(0)
  return codePoint === undefined
    ? 'app-iconfont'
    : `app-iconfont iconfont-${codePoint.toString(16)}`
}
