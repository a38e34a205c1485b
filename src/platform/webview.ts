// Web views: what a framed web page posts to the app.

/**
 * Calls `fn` with what the page in `frame` posts (a list of records; a single record as a list of
 * one). Only posts from that frame's own window and from the origin of its address count.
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
    if (origin === 'null' || e.origin !== origin) return
    fn(Array.isArray(e.data) ? [...(e.data as unknown[])] : [e.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
