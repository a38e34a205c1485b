// HTML from the server or from other students is sanitised before any view shows it.
import { whenIdle } from '@/platform'

type Sanitiser = typeof import('./sanitiser')

let sanitiser: Sanitiser | null = null

let loading: Promise<void> | null = null

/**
 * The sanitiser comes with the code every later screen shares, fetched once the first screen is up
 * (or when a screen needs it sooner); every other screen's loader waits for it. Until it is in,
 * HTML is shown escaped, never raw; a fetch that failed is made again by the next screen opened.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./sanitiser').then(
    (m) => {
      sanitiser = m
      // Its first-use costs are paid when the phone is idle: the chunk often arrives while a
      // screen is opening, and the first HTML shown pays them itself if it comes sooner.
      whenIdle(() => m.warmUp())
    },
    (e: unknown) => {
      // Fetched with what every later screen waits for: the next screen opened tries again.
      loading = null
      throw e
    },
  )
  return loading
}

/** An http(s) address, the only kind kept as a link. */
export function isWebLink(href: string | null): boolean {
  return href !== null && /^https?:\/\/[^\s/]/i.test(href.trim())
}

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Tags that carry nothing but text layout: written without attributes, they are safe as they are. */
export const PLAIN_TAGS = 'p|br|b|i|u|em|strong|span|sub|sup'
const PLAIN_TAG = new RegExp(`<\\/?(?:${PLAIN_TAGS})\\s*\\/?>`, 'gi')

/**
 * Text whose only markup is those tags, with no other "<", ">" or "&": nothing in it can run,
 * load or link, so it is shown as it is. Most question and explanation texts are such; the
 * sanitiser's first use on a slow phone costs a good part of the opening of the screen.
 */
function isPlainMarkup(text: string): boolean {
  return !/[<>&]/.test(text.replace(PLAIN_TAG, ''))
}

function clean(html: unknown, scale: boolean): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  if (isPlainMarkup(text)) return text
  return sanitiser ? sanitiser.clean(text, scale) : escapeText(text)
}

/** The allow-listed HTML: no scripts, no event attributes, no javascript: urls. */
export function sanitizeHtml(html: unknown): string {
  return clean(html, false)
}

/** HTML prepared for the rich-text view: sanitised, pictures scaled to the screen width. */
export function richTextFormat(html: unknown): string {
  return clean(html, true)
}
