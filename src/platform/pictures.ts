// Pictures that fail: a neutral box of the picture's own size instead of the broken-image glyph,
// and for an avatar the default avatar. One listener serves every <img> of the app.

/** A light grey 1 x 1 picture that the img's own box stretches to its size. */
export const PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" preserveAspectRatio="none" viewBox="0 0 1 1"><rect width="1" height="1" fill="#EEF0F3"/></svg>')

const AVATAR_CLASS = /(^|[\s_-])avatar($|[\s_-])/i

/** What a failed img shows instead, or null when what failed was its last fallback. */
function fallbackFor(img: HTMLImageElement, avatarUrl: string): string | null {
  const failed = img.getAttribute('src') ?? ''
  if (failed === PLACEHOLDER) return null
  if (avatarUrl && failed !== avatarUrl && AVATAR_CLASS.test(img.className)) return avatarUrl
  return PLACEHOLDER
}

function fallBack(img: HTMLImageElement, avatarUrl: string): void {
  const next = fallbackFor(img, avatarUrl)
  if (next !== null) img.setAttribute('src', next)
}

/**
 * Watches the pictures under root (an img's error does not bubble: it is caught on the way down);
 * pictures that failed before are mended at once.
 */
export function watchPictures(root: Document | HTMLElement, avatarUrl: string): () => void {
  const onError = (e: Event) => {
    if (e.target instanceof HTMLImageElement) fallBack(e.target, avatarUrl)
  }
  root.addEventListener('error', onError, true)
  for (const img of root.querySelectorAll('img')) {
    if (img.hasAttribute('src') && img.complete && img.naturalWidth === 0) fallBack(img, avatarUrl)
  }
  return () => root.removeEventListener('error', onError, true)
}
