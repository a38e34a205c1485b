// Pictures that fail: a neutral box of the picture's own size instead of the broken-image glyph,
// and for an avatar the default avatar. One listener on the phone column serves every <img>.

/** A light grey 1 x 1 picture that the img's own box stretches to its size. */
export const PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" preserveAspectRatio="none" viewBox="0 0 1 1"><rect width="1" height="1" fill="#EEF0F3"/></svg>')

const AVATAR_CLASS = /(^|[\s_-])avatar($|[\s_-])/i

let avatarUrl = ''

/** The picture an avatar shows when its own cannot be loaded. */
export function setDefaultAvatar(url: string): void {
  avatarUrl = url
}

/** What a failed img shows instead, or null when what failed was its last fallback. */
export function fallbackFor(img: HTMLImageElement): string | null {
  const failed = img.getAttribute('src') ?? ''
  if (failed === PLACEHOLDER) return null
  if (avatarUrl && failed !== avatarUrl && AVATAR_CLASS.test(img.className)) return avatarUrl
  return PLACEHOLDER
}

function onError(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement)) return
  const next = fallbackFor(img)
  if (next !== null) img.setAttribute('src', next)
}

/** Watches the column's pictures (an img's error does not bubble: it is caught on the way down). */
export function watchPictures(root: HTMLElement): () => void {
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}
