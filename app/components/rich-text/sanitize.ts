import DOMPurify from 'dompurify'
import type { Config, DOMPurify as Purifier, UponSanitizeAttributeHookEvent } from 'dompurify'

export interface SanitizeOptions {
  /** maps every picture address before it is kept (e.g. to a resized copy in the file store) */
  rewriteImage?: (src: string) => string
  /** drops every picture */
  hideImages?: boolean
}

const ALLOWED_TAGS = (
  'a abbr article b blockquote br caption code col colgroup dd del div dl dt em figcaption ' +
  'figure font footer h1 h2 h3 h4 h5 h6 header hr i img ins li mark ol p pre s section small ' +
  'span strike strong sub sup table tbody td tfoot th thead tr u ul'
).split(' ')

// No class or id: server markup must not pick up the app's own styles or clobber globals.
const ALLOWED_ATTR =
  'align alt color colspan height href rowspan size span src style title valign width'.split(' ')

// http(s), mail, phone and scheme-less (relative) addresses; everything else is dropped.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const SAFE_IMAGE_SRC =
  /^(?:https?:|\/\/|data:image\/(?:png|gif|jpe?g|webp);|(?![a-z][a-z0-9+.-]*:))/i

// Inline style survives only as these properties with plain values (no url(), no expression(),
// no positioning): server markup can neither load from elsewhere nor cover the app's controls.
const STYLE_PROPS = new Set(
  (
    'background-color color display font-size font-style font-weight height letter-spacing ' +
    'line-height margin margin-bottom margin-left margin-right margin-top padding ' +
    'padding-bottom padding-left padding-right padding-top text-align text-decoration ' +
    'text-indent vertical-align white-space width'
  ).split(' '),
)
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none'])
const STYLE_VALUE = /^(?:[-#%.,\w\s]|rgba?\([\d\s.,%]*\))+$/
const SIZE_VALUE = /^\d+(?:\.\d+)?(?:px|%)?$/

function filterStyle(style: string, tag: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPS.has(prop) || !STYLE_VALUE.test(value)) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    // a fixed picture height would stretch the picture once its width is capped to the view
    if (tag === 'IMG' && prop === 'height') continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let active: SanitizeOptions = {}

function onAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName === 'style') {
    data.attrValue = filterStyle(data.attrValue, node.tagName)
    if (!data.attrValue) data.keepAttr = false
  } else if (data.attrName === 'width' || data.attrName === 'height') {
    if (!SIZE_VALUE.test(data.attrValue.trim())) data.keepAttr = false
  }
}

function afterAttributes(node: Element): void {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')?.trim() ?? ''
    const rewritten =
      src && !/^data:/i.test(src) && active.rewriteImage ? active.rewriteImage(src) : src
    if (rewritten && SAFE_IMAGE_SRC.test(rewritten)) node.setAttribute('src', rewritten)
    else node.removeAttribute('src')
    node.setAttribute('loading', 'lazy')
  } else if (node.tagName === 'A') {
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// A DOM that DOMPurify reports as supported can still parse so badly that hostile markup passes
// through untouched (happy-dom does). Such a purifier is never trusted: the probe must come out
// exactly as a browser cleans it. The probe holds no event handler: the page's content policy
// would report one even in the purifier's inert document.
const PROBE_IN = '<a href="javascript:alert(1)">a</a><script>alert(2)</script><p>t</p>'
const PROBE_OUT = '<a>a</a><p>t</p>'

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = null
  if (typeof window === 'undefined') return purifier
  const probe = DOMPurify(window)
  if (!probe.isSupported || probe.sanitize(PROBE_IN) !== PROBE_OUT) return purifier
  const ready = DOMPurify(window)
  ready.addHook('uponSanitizeAttribute', onAttribute)
  ready.addHook('afterSanitizeAttributes', afterAttributes)
  purifier = ready
  return purifier
}

/** Without a trustworthy DOM the markup is shown as its bare text, never as markup. */
function toPlainText(html: string): string {
  return html
    .replace(/\uffff/g, '')
    .replace(/<(script|style|template|iframe|noscript|textarea|title)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(?:p|div|li|tr|h[1-6])\s*>/gi, '\uffff')
    .replace(/<[^>]*>/g, '')
    .replace(/[<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    .replace(/\uffff/g, '<br>')
}

/**
 * Cleans HTML from the server so that it can be drawn with v-html: formatting, pictures, links
 * and tables stay; scripts, event handlers, unsafe addresses, frames, forms and style sheets go.
 * Pictures load lazily, links open in a new window without access to the app.
 */
export function sanitizeHtml(html: string | null | undefined, opts: SanitizeOptions = {}): string {
  if (!html) return ''
  const p = getPurifier()
  if (!p) return toPlainText(html)
  active = opts
  try {
    return p.sanitize(html, opts.hideImages ? { ...CONFIG, FORBID_TAGS: ['img'] } : CONFIG)
  } finally {
    active = {}
  }
}
