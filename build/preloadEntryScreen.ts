import type { Plugin } from 'vite'
import { routes } from '../src/pages.ts'

export interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The screen file of the entry route, e.g. 'src/pages/tabBar/index/index.vue'. */
export const entryScreenFile = (): string => `src/${routes[0].path.replace(/^\/+/, '')}.vue`

/** The chunk's file and those of every chunk it imports, directly or through others. */
export function closure<C extends { fileName: string; imports?: readonly string[] }>(start: C, bundle: Record<string, C>): string[] {
  const seen = new Set<string>()
  const visit = (c: C) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports ?? []) if (bundle[f]) visit(bundle[f])
  }
  visit(start)
  return [...seen]
}

/** The chunk whose module is the entry screen's file. */
export function entryScreenChunk(bundle: Record<string, ChunkLike>, screenFile: string): ChunkLike | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId ?? '').split('?')[0].replace(/\\/g, '/').endsWith('/' + screenFile))
}

/** The chunks and styles the entry screen needs beyond the entry's own. */
export function entryScreenPreloads(bundle: Record<string, ChunkLike>, entry: ChunkLike, screenFile: string): { js: string[]; css: string[] } {
  const screen = entryScreenChunk(bundle, screenFile)
  if (!screen) return { js: [], css: [] }
  const loaded = new Set(closure(entry, bundle))
  const js = closure(screen, bundle).filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))
  const css = [...new Set(js.flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f))
  return { js, css }
}

/**
 * The entry screen is a lazy chunk like every screen, so the browser would ask for it only once
 * the start-up code has run: a whole extra round trip on a mobile network. The page asks for it
 * up front instead, next to the start-up code.
 */
export function preloadEntryScreen(): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const { js, css } = entryScreenPreloads(ctx.bundle as Record<string, ChunkLike>, ctx.chunk, entryScreenFile())
        // A stylesheet already in the page is one the screen's loader does not wait for again.
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
