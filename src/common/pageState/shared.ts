// What the page-state blocks share: the host page's type, the two transports, the load tokens.
import { markRaw, type ComponentPublicInstance } from 'vue'
import { apiPath } from '../serverHost'
import { http, HttpRequest, post, postVia, type ApiReply, type JsonBody } from '../http'
import { isRecord } from '@/store/types'

/** The page a block lives in: its own fields are read by name. */
export type StateHost = ComponentPublicInstance & Record<string, unknown>

/**
 * "api": the shared client under "/m2227/" (a route given as a path starting with "/" is taken as
 * it is). "post": the short post under "/m2139/", as the forum uses it.
 */
export type Transport = 'api' | 'post'

export type Dyn<T, V> = T | ((vm: V) => T)

export function resolveDyn<T, V>(v: Dyn<T, V>, vm: V): T {
  return typeof v === 'function' ? (v as (vm: V) => T)(vm) : v
}

export function routePath(route: string): string {
  return route.startsWith('/') ? route : apiPath(route)
}

/** The client of the page a block lives in: its calls belong to that page, whenever they are sent. */
export function clientOf(vm: object | null | undefined): HttpRequest {
  const own = (vm as { $api?: unknown } | null | undefined)?.$api
  return own instanceof HttpRequest ? own : http
}

/**
 * Sends one request for the page `vm` and gives back the reply (any `code`), or null when the
 * request failed. The short post's rejection with a reply counts as that reply.
 */
export async function send<T>(vm: object | null, transport: Transport, route: string, body: JsonBody): Promise<ApiReply<T> | null> {
  const client = clientOf(vm)
  if (transport === 'post') {
    try {
      return await (client === http ? post : postVia(client))<T>(route, body)
    } catch (e) {
      return isRecord(e) ? (e as unknown as ApiReply<T>) : null
    }
  }
  try {
    return (await client.post<T>(routePath(route), body)).data
  } catch {
    return null
  }
}

/** The failure's message, when the rejection carries one. */
export function failureMsg(e: unknown): string {
  if (!isRecord(e)) return ''
  if (isRecord(e.data) && typeof e.data.msg === 'string') return e.data.msg
  return typeof e.msg === 'string' ? e.msg : ''
}

const tokens = new WeakMap<object, Map<string, number>>()

/** Starts a new current load of a block on a page; earlier loads of it no longer count. */
export function nextLoad(vm: object, stem: string): number {
  let m = tokens.get(vm)
  if (!m) {
    m = new Map()
    tokens.set(vm, m)
  }
  const n = (m.get(stem) ?? 0) + 1
  m.set(stem, n)
  return n
}

export function isCurrentLoad(vm: object, stem: string, token: number): boolean {
  return tokens.get(vm)?.get(stem) === token
}

const failed = new WeakMap<object, Set<string>>()

/** Notes whether the last load of a block failed (no reply, or a code other than 1). */
export function noteLoad(vm: object, stem: string, ok: boolean): void {
  let set = failed.get(vm)
  if (!set) {
    if (ok) return
    set = new Set()
    failed.set(vm, set)
  }
  if (ok) set.delete(stem)
  else set.add(stem)
}

/** True when the block's last load failed: shown again, the screen loads it again. */
export function lastLoadFailed(vm: object, stem: string): boolean {
  return failed.get(vm)?.has(stem) ?? false
}

/** Timers live in page data; keep the handle out of the reactive proxy. */
export function rawTimer(t: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  return typeof t === 'object' && t !== null ? markRaw(t) : t
}
