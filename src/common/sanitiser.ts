// The sanitiser itself, with DOMPurify: a chunk of its own, fetched at launch (see richText.ts).
import DOMPurify from 'dompurify'
import { escapeText } from './escapeText'

type Purify = typeof DOMPurify

// DOMPurify's own allow-list (no scripts, no event attributes, only safe url schemes), minus forms.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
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
    const el = node as Element
    if (el.nodeName === 'A' && el.getAttribute('target')) el.setAttribute('rel', 'noopener noreferrer')
    if (scaleImages && el.nodeName === 'IMG') {
      const style = (el.getAttribute('style') ?? '').trim()
      el.setAttribute('style', (style && !style.endsWith(';') ? style + ';' : style) + 'max-width:100%;height:auto;')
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

export function clean(html: unknown, scale: boolean): string {
  if (html === null || html === undefined || html === '') return ''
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

