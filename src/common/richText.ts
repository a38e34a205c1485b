// HTML from the server or from other students is sanitised before any view shows it.
type Purify = typeof import('dompurify').default

let DOMPurify: Purify | null = null

/**
 * The sanitiser is its own chunk, fetched at launch so the first screen does not wait for it;
 * every other screen's loader waits for this. Until it is in, HTML is shown escaped, never raw.
 */
export const sanitiserReady: Promise<void> = import('dompurify').then(
  (m) => { DOMPurify = m.default },
  () => undefined,
)

// DOMPurify's own allow-list (no scripts, no event attributes, only safe url schemes), minus forms.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
}

// The only style properties kept: they colour and set text, none of them can move it out of its box.
const KEPT_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
])

/** The kept properties of an inline style, each written as `name:value;`. */
export function keptStyle(style: CSSStyleDeclaration): string {
  let kept = ''
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name).trim()
    if (!KEPT_STYLES.has(name) || value === '' || /url\(|expression|[\\<>]/i.test(value)) continue
    kept += `${name}:${value};`
  }
  return kept
}

/** An http(s) address, the only kind kept as a link. */
export function isWebLink(href: string | null): boolean {
  return href !== null && /^https?:\/\/[^\s/]/i.test(href.trim())
}

function keepLinkSafe(a: Element): void {
  if (!isWebLink(a.getAttribute('href'))) {
    // Not a web address (tel:, mailto:, a screen of this app...): shown as its text only.
    a.removeAttribute('href')
    a.removeAttribute('target')
    a.removeAttribute('rel')
    return
  }
  a.setAttribute('target', '_blank')
  a.setAttribute('rel', 'noopener noreferrer')
}

let purifier: ReturnType<Purify> | null = null
let scaleImages = false

// Made on first use, with one hook and one configuration for the whole app: a configuration passed
// with each call is parsed again each time, which costs more than the sanitising of a short text.
function instance(lib: Purify): ReturnType<Purify> {
  if (purifier) return purifier
  purifier = lib()
  purifier.setConfig(CONFIG)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as HTMLElement
    if (el.nodeName === 'A') keepLinkSafe(el)
    if (el.hasAttribute?.('style')) {
      const style = el.style ? keptStyle(el.style) : ''
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (scaleImages && el.nodeName === 'IMG') {
      el.setAttribute('style', (el.getAttribute('style') ?? '') + 'max-width:100%;height:auto;')
    }
  })
  return purifier
}

let trusted: boolean | null = null

// A DOM whose parser the sanitiser cannot rely on must never let markup through: in that case
// the text is shown escaped instead.
function sanitiserWorks(lib: Purify | null): lib is Purify {
  if (!lib) return false
  if (trusted === null) {
    const probe = lib.isSupported ? lib.sanitize('<p>a</p><img src="x" onerror="y"><script>z</script>') : ''
    trusted = probe === '<p>a</p><img src="x">'
  }
  return trusted
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function clean(html: unknown, scale: boolean): string {
  if (html === null || html === undefined || html === '') return ''
  const lib = DOMPurify
  if (!sanitiserWorks(lib)) return escapeText(String(html))
  const p = instance(lib)
  scaleImages = scale
  try {
    return p.sanitize(String(html))
  } finally {
    scaleImages = false
  }
}

/** The allow-listed HTML: no scripts, no event attributes, no javascript: urls. */
export function sanitizeHtml(html: unknown): string {
  return clean(html, false)
}

/** HTML prepared for the rich-text view: sanitised, pictures scaled to the screen width. */
export function richTextFormat(html: unknown): string {
  return clean(html, true)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * The plain text of an HTML text, for previews drawn as text (never as markup): tags and the
 * contents of scripts and styles dropped, entities read, runs of blanks made one.
 */
export function htmlText(html: unknown): string {
  if (html === null || html === undefined) return ''
  return String(html)
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->|<[^>]*>?/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
      }
      return ENTITIES[e.toLowerCase()] ?? m
    })
    .replace(/\s+/g, ' ')
    .trim()
}
