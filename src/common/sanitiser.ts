// The sanitiser itself, with DOMPurify: fetched with the later screens' shared code by loadSanitiser (richText.ts).
import DOMPurify from 'dompurify'
import { escapeText, isWebLink } from './richText'

type Purify = typeof DOMPurify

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
    // An attribute of no real event: the page's policy reports every parsed inline handler.
    const probe = lib.isSupported ? lib.sanitize('<p>a</p><img src="x" onprobe="y"><script>z</script>') : ''
    trusted = probe === '<p>a</p><img src="x">'
  }
  return trusted
}

/** Pays the sanitiser's first-use costs (its self-check and set-up) now, not in the first screen that shows HTML. */
export function warmUp(): void {
  if (sanitiserWorks(DOMPurify)) instance(DOMPurify)
}

export function clean(html: unknown, scale: boolean): string {
  const lib: Purify = DOMPurify
  if (!sanitiserWorks(lib)) return escapeText(String(html))
  const p = instance(lib)
  scaleImages = scale
  try {
    return p.sanitize(String(html))
  } finally {
    scaleImages = false
  }
}

