// Content coding of what the server sends: the build's brotli and gzip copies of text files, and
// gzip on the fly for larger JSON replies.
import { gzipSync } from 'node:zlib'
import type { IncomingMessage } from 'node:http'

export type Coding = 'br' | 'gzip'

/** Types worth compressing: text, scripts, styles, JSON and SVG drawings. */
export const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

/** Replies smaller than this gain too little from compression to be worth the work. */
export const JSON_COMPRESS_MIN = 1024

/**
 * The coding of `offered` that an `Accept-Encoding` header prefers (highest q, brotli before gzip
 * on a tie), or null for the body as it is. `*` stands for any coding not named; q=0 refuses.
 */
export function preferredCoding(header: string | string[] | undefined, offered: readonly Coding[]): Coding | null {
  const text = Array.isArray(header) ? header.join(',') : header ?? ''
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    if (!Number.isFinite(weight)) weight = 0
    q.set(name, Math.max(q.get(name) ?? 0, weight))
  }
  let best: Coding | null = null
  let bestQ = 0
  for (const coding of ['br', 'gzip'] as const) {
    if (!offered.includes(coding)) continue
    const weight = q.get(coding) ?? (coding === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0
    if (weight > bestQ) {
      best = coding
      bestQ = weight
    }
  }
  return best
}

/** The JSON text as it goes on the wire: gzip when the request takes it and the text is large enough. */
export function jsonOnTheWire(req: IncomingMessage | undefined, text: string): { body: Buffer; coding: Coding | null } {
  const plain = Buffer.from(text)
  if (!req || plain.length < JSON_COMPRESS_MIN || preferredCoding(req.headers['accept-encoding'], ['gzip']) !== 'gzip') {
    return { body: plain, coding: null }
  }
  return { body: gzipSync(plain, { level: 6 }), coding: 'gzip' }
}
