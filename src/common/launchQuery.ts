// How the app was opened: the launch and resume queries, and the invite `scene` text.
import { asciiJson } from './http/headers'

/** The query as JSON text with non-ASCII escaped, so a Chinese character cannot break a header. */
export function queryJson(query: Record<string, unknown> | null | undefined): string {
  return asciiJson(JSON.stringify(query ?? {}))
}

/**
 * The pairs of an encoded "name=value&..." scene text. Throws when the text is not valid
 * percent-encoding; the caller then keeps what it had.
 */
export function parseScene(scene: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const piece of decodeURIComponent(scene).split('&')) {
    if (!piece) continue
    const [name, value] = piece.split('=')
    if (name) pairs[name] = value ?? ''
  }
  return pairs
}
