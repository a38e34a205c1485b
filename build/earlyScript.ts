import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const EARLY_ENTRY = fileURLToPath(new URL('../src/early.ts', import.meta.url))

/** The launch page's own script (src/early.ts) as one minified classic script, built under `mode`. */
export async function earlyScriptCode(mode: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: ROOT,
    mode,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      lib: { entry: EARLY_ENTRY, formats: ['iife'], name: 'lanqiEarly', fileName: () => 'early.js' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((c): c is Rolldown.OutputChunk => c.type === 'chunk')
  if (!chunk) throw new Error('the launch page script built to nothing')
  // Put into a <script> element: its text must not close the element.
  return chunk.code.replace(/<\/script/gi, '<\\/script')
}

/**
 * The launch page runs src/early.ts before the app's code arrives: it sends the first screen's
 * requests while the browser is still fetching the start-up chunks (a round trip saved on a
 * mobile network). It is put into index.html as text, since a file of its own would be one more
 * round trip itself.
 */
export function earlyScript(): Plugin {
  let mode = 'production'
  let code: Promise<string> | null = null
  return {
    name: 'lanqi-early-script',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        code ??= earlyScriptCode(mode)
        return [{ tag: 'script', children: await code, injectTo: 'head' }]
      },
    },
    handleHotUpdate() {
      // The dev server builds it anew after an edit.
      code = null
    },
  }
}
