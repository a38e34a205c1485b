// What the first screen costs: the JavaScript a phone fetches before the entry screen is drawn,
// read off a production build. Shared by the budget test and `npm run bench`.
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type InlineConfig, type Rolldown } from 'vite'
import { closure, entryScreenFile } from '../build/preloadEntryScreen'

type RolldownOutput = Rolldown.RolldownOutput

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** First-screen JavaScript budget, gzip bytes (kB as the build prints them). */
export const FIRST_SCREEN_BUDGET = 60 * 1000

/** The entry screen: the first route of the table, the course-hall tab. */
export const ENTRY_SCREEN = entryScreenFile()

/** The part of a built chunk the analysis reads. */
export interface BuiltChunk {
  fileName: string
  code: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  modules: Record<string, unknown>
}

export interface ChunkCost {
  file: string
  bytes: number
  gzipBytes: number
}

export interface FirstScreenReport {
  /** The entry chunk and every chunk it imports statically: what runs before any screen loads. */
  startup: ChunkCost[]
  /** The entry screen's own chunk and what it imports beyond the start-up chunks. */
  entryScreen: ChunkCost[]
  /** Start-up plus entry screen: all the JavaScript fetched before the first screen is drawn. */
  gzipBytes: number
  startupGzipBytes: number
  /** Modules of screens (anything under src/pages/) that ended up in the start-up chunks. */
  screenModulesInStartup: string[]
}

export function gzipSize(code: string | Uint8Array): number {
  return gzipSync(code, { level: 9 }).length
}

export function moduleFile(id: string, root: string): string {
  // Virtual parts of a single-file component carry a query; the file is what matters.
  const file = id.replace(/^\0/, '').split('?')[0]
  return relative(root, file).split('\\').join('/')
}

const isScreenModule = (file: string) => file.startsWith('src/pages/')

const cost = (c: BuiltChunk): ChunkCost => ({ file: c.fileName, bytes: Buffer.byteLength(c.code), gzipBytes: gzipSize(c.code) })

export function analyseFirstScreen(chunks: BuiltChunk[], opts: { root?: string; entryScreen?: string } = {}): FirstScreenReport {
  const root = opts.root ?? ROOT
  const entryScreen = opts.entryScreen ?? ENTRY_SCREEN
  const byFile = Object.fromEntries(chunks.map((c) => [c.fileName, c]))
  const entries = chunks.filter((c) => c.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  const startupFiles = new Set(closure(entries[0], byFile))
  const startup = [...startupFiles].map((f) => byFile[f])
  const screenChunk = chunks.find((c) => c.facadeModuleId !== null && moduleFile(c.facadeModuleId, root) === entryScreen)
  // Start-up imports only start-up chunks: what the screen imports beyond them is the screen's.
  const screen = screenChunk ? closure(screenChunk, byFile).filter((f) => !startupFiles.has(f)).map((f) => byFile[f]) : []
  const screenModulesInStartup = [...new Set(startup.flatMap((c) => Object.keys(c.modules).map((id) => moduleFile(id, root)).filter(isScreenModule)))].sort()
  const startupCost = startup.map(cost)
  const screenCost = screen.map(cost)
  const sum = (list: ChunkCost[]) => list.reduce((n, c) => n + c.gzipBytes, 0)
  return {
    startup: startupCost,
    entryScreen: screenCost,
    startupGzipBytes: sum(startupCost),
    gzipBytes: sum(startupCost) + sum(screenCost),
    screenModulesInStartup,
  }
}

type Output = RolldownOutput['output'][number]

function isChunk(o: Output): o is Extract<Output, { type: 'chunk' }> {
  return o.type === 'chunk'
}

export interface AppBuild {
  chunks: BuiltChunk[]
  /** The built index.html. */
  html: string
}

/** Builds the app with its own Vite config; in memory unless an output folder is given. */
export async function buildApp(outDir?: string, extra: InlineConfig = {}): Promise<AppBuild> {
  // Vue and Vuex pick their production code from NODE_ENV, which a test runner sets to "test".
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const result = await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      ...extra,
      build: { write: !!outDir, outDir: outDir ?? resolve(ROOT, 'node_modules/.cache/first-screen'), emptyOutDir: !!outDir, ...extra.build },
    })
    if (!('output' in result) && !Array.isArray(result)) throw new Error('the build did not finish')
    const output = (Array.isArray(result) ? result : [result]).flatMap((o) => o.output)
    const html = output.find((o) => o.type === 'asset' && o.fileName === 'index.html')
    const source = html && html.type === 'asset' ? html.source : ''
    return { chunks: output.filter(isChunk), html: typeof source === 'string' ? source : Buffer.from(source).toString('utf8') }
  } finally {
    if (before === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = before
  }
}

export function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1) + ' kB'
}
