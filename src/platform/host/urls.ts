// Page addresses: resolving a url against the route table and loading the screen it names.
import { markRaw, type Component } from 'vue'
import type { PageLoader, PageQuery } from '../types'
import { failure } from '../callbacks'
import { config, top, type RouteTable, type Target } from './state'

export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  const parts = from ? from.split('/').slice(0, -1) : []
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

/** The query as it stands in the url: values are not decoded. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const key = i < 0 ? piece : piece.slice(0, i)
    if (key) query[key] = i < 0 ? '' : piece.slice(i + 1)
  }
  return query
}

const bare = (path: string) => path.replace(/^\/+/, '')

/** Puts routes and their loaders into the table; routes already there keep their place and loader. */
export function addRoutes(table: RouteTable): void {
  for (const r of table.routes) {
    const path = bare(r.path)
    if (!config.routes.has(path)) config.routes.set(path, { ...r, path })
  }
  config.order = [...config.routes.values()]
  for (const [path, load] of Object.entries(table.loaders)) config.loaders[bare(path)] ??= load
}

let tableLoad: Promise<void> | null = null

/** Resolves once the whole route table is in: at once when start-up had it all. */
export function routeTableReady(): Promise<void> {
  const more = config.moreRoutes
  if (!more) return Promise.resolve()
  tableLoad ??= more().then(
    (table) => {
      addRoutes(table)
      config.moreRoutes = null
    },
    (e: unknown) => {
      tableLoad = null
      throw e
    },
  )
  return tableLoad
}

export function resetRouteTableLoad(): void {
  tableLoad = null
}

/** A navigation url's route path (resolved against the screen on top) and query text; null for none. */
export function splitUrl(url: unknown): { path: string; queryText: string } | null {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return null
  const q = text.indexOf('?')
  return { path: resolvePath(q < 0 ? text : text.slice(0, q), top()?.path), queryText: q < 0 ? '' : text.slice(q + 1) }
}

export function resolveUrl(call: string, url: unknown): Target {
  const parts = splitUrl(url)
  if (!parts) throw failure(call, 'url is empty')
  const { path, queryText } = parts
  const def = config.routes.get(path)
  if (!def || !loaderOf(path)) throw failure(call, `page "${path}" is not found`)
  return { def, path, query: parseQuery(queryText), queryText }
}

function loaderOf(path: string): PageLoader | undefined {
  return config.loaders[path] ?? config.loaders['/' + path]
}

export async function loadComponent(call: string, t: Target): Promise<Component> {
  const loader = loaderOf(t.path)
  if (!loader) throw failure(call, `page "${t.path}" is not found`)
  let mod: Awaited<ReturnType<PageLoader>>
  try {
    mod = await loader()
  } catch (e) {
    // The screen's code could not be fetched (no network, server down): the next try fetches it again.
    throw failure(call, `page "${t.path}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`, { codeMissing: true })
  }
  if (!mod || !mod.default) throw failure(call, `page "${t.path}" could not be loaded: no screen`)
  return markRaw(mod.default as Component)
}

export function entryTarget(): Target | null {
  const def = config.order[0]
  return def ? { def, path: def.path, query: {}, queryText: '' } : null
}


export function launchQuery(): Record<string, string> {
  const query: Record<string, string> = {}
  if (typeof location === 'undefined') return query
  new URLSearchParams(location.search).forEach((v, k) => { query[k] = v })
  return query
}

function hashText(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.replace(/^#/, '')
  return !hash.startsWith('/') || hash === '/' ? null : hash
}

export function hashTarget(): Target | null {
  const hash = hashText()
  if (hash === null) return null
  try {
    return resolveUrl('reLaunch', hash)
  } catch {
    return null
  }
}


/**
 * The screen the address names, once the route table can tell: a screen outside the start-up
 * routes waits for the whole table (null when it cannot be had, or names no screen).
 */
export async function addressTarget(): Promise<Target | null> {
  const hash = hashText()
  if (hash === null) return null
  if (!config.routes.has(bare(hash.split('?')[0]))) await routeTableReady().catch(() => undefined)
  return hashTarget()
}
