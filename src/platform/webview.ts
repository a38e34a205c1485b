// Web views: what a framed web page posts to the app.

/** A frame sandboxed away from its address's origin posts from an origin of none ("null"). */
const opaque = (el: HTMLIFrameElement) => el.hasAttribute('sandbox') && !/(^|\s)allow-same-origin(\s|$)/.test(el.getAttribute('sandbox') ?? '')

/**
 * Calls `fn` with what the page in `frame` posts (a list of records; a single record as a list of
 * one). Only posts from that frame's own window and from the origin of its address count (for a
 * sandboxed frame without an origin of its own, the origin of none).
 * Gives the call that stops listening.
 */
export function onFrameMessage(frame: () => HTMLIFrameElement | null | undefined, fn: (records: unknown[]) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (e: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || e.source !== el.contentWindow) return
    let origin: string
    try {
      origin = new URL(el.src).origin
    } catch {
      return
    }
    if (origin === 'null' || e.origin !== (opaque(el) ? 'null' : origin)) return
    fn(Array.isArray(e.data) ? [...(e.data as unknown[])] : [e.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
