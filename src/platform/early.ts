// Replies asked for while the app's code is still on its way. The launch page sends the first
// screen's requests at once (sendEarly); when the app then sends one of them, with the same method,
// address, headers and body, request() takes the reply already coming instead of asking again.
// Each reply is taken once; one not taken in time is dropped, and the app then asks as usual.

/** How long an early reply waits to be taken, ms. */
export const EARLY_TTL_MS = 15000

/**
 * Header values must be ISO-8859-1 text for fetch; other characters (a launch query with
 * Chinese text) are percent-encoded instead of failing the whole request.
 */
function headerValue(v: unknown): string {
  return String(v ?? '').replace(/[^\x20-\x7e\t]/gu, (c) => encodeURIComponent(c))
}

export function headersOf(header: Record<string, string> | undefined, drop?: string): Headers {
  const h = new Headers()
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    if (drop && k.toLowerCase() === drop) continue
    h.set(k, headerValue(v))
  }
  return h
}

/** The headers as headersOf sends them, as plain lines: names lower-cased, the last of a name kept. */
function headerLines(header: Record<string, string> | undefined): string[] {
  const byName = new Map<string, string>()
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    // fetch trims a value's leading and trailing white space.
    byName.set(k.toLowerCase(), headerValue(v).replace(/^[\t ]+|[\t ]+$/g, ''))
  }
  return [...byName].map(([k, v]) => `${k}: ${v}`).sort()
}

/**
 * What makes two requests the same one; null for a body that is not text (never sent early). The
 * headers are the record the request is built from: reading a Headers object back costs more.
 */
export function requestKey(method: string, url: string, header: Record<string, string> | undefined, body: unknown): string | null {
  if (body !== undefined && typeof body !== 'string') return null
  return JSON.stringify([method.toUpperCase(), url, headerLines(header), body ?? null])
}

/** The reply's headers as a record, names lower-cased. */
export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => { out[k] = v })
  return out
}

/** A reply of an early request, its body read already: taking it costs no wait for the network. */
export interface EarlyReply {
  status: number
  header: Record<string, string>
  text: string
}

/** An early request: its reply on its way, and the reply itself once it is in. */
export interface Pending {
  sentAt: number
  /** null when the request failed: the app then asks itself. */
  reply: Promise<EarlyReply | null>
  /** Set when the reply is in (null when the request failed): it can be used at once. */
  done?: EarlyReply | null
}

const TABLE = Symbol.for('lanqi.earlyReplies')
type Holder = { [TABLE]?: Map<string, Pending> }

export interface EarlyRequest {
  url: string
  header: Record<string, string>
  /** The JSON body as the app writes it. */
  body: string
}

/** Sends each request now (a POST of its JSON body) and keeps its reply for the app to take. */
export function sendEarly(requests: readonly EarlyRequest[], now = Date.now()): void {
  if (typeof fetch !== 'function') return
  const table = new Map<string, Pending>()
  for (const r of requests) {
    const key = requestKey('POST', r.url, r.header, r.body)
    if (key === null || table.has(key)) continue
    const entry: Pending = {
      sentAt: now,
      reply: fetch(r.url, { method: 'POST', headers: headersOf(r.header), body: r.body })
        .then(async (res) => ({ status: res.status, header: headerRecord(res.headers), text: await res.text() }))
        .catch(() => null)
        .then((reply) => (entry.done = reply)),
    }
    table.set(key, entry)
  }
  ;(globalThis as Holder)[TABLE] = table
}

/**
 * The early request that is the same as this one (`key` gives its request key), once; null when
 * there is none. Once every early reply is taken or dropped, this costs nothing.
 */
export function takeEarly(key: () => string | null, now = Date.now()): Pending | null {
  const table = (globalThis as Holder)[TABLE]
  if (!table || table.size === 0) return null
  for (const [k, e] of table) if (now - e.sentAt > EARLY_TTL_MS) table.delete(k)
  const wanted = table.size > 0 ? key() : null
  const hit = wanted === null ? undefined : table.get(wanted)
  if (!hit) return null
  table.delete(wanted as string)
  return hit
}
