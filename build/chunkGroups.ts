// How the build groups modules into chunks beyond the bundler's own rules.
//
// What every screen after the first waits for (the HTML sanitiser, the shared components, the date
// formatter and the later store modules: laterScreensReady in src/app.ts) is one chunk. Split by
// the bundler's rules it came as some twenty small files, and each cost the first later screen a
// request, a reply and a module record on the phone's one thread.
//
// What the first screen may fetch on demand stays out of it: what that code shares with the later
// roots is a small chunk of its own.
//
// Start-up is a group too: once any group is named, the bundler no longer keeps the modules that
// start-up shares with later chunks in the entry chunk, and the first screen would fetch them as
// a score of files. main.ts itself stays out of it, so that the entry chunk is still the entry
// (the page fetches the two side by side).
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { entryScreenFile } from './preloadEntryScreen.ts'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/** The start-up code: main.ts and what it imports. */
export const STARTUP_ROOT = 'src/main.ts'

/** The modules app.ts fetches for every later screen. */
export const LATER_ROOTS = ['src/common/sanitiser.ts', 'src/components/shared.ts', 'node_modules/dayjs/esm/index.js', 'src/appLater.ts']

/** The route table: what it imports on demand are the later screens, which wait for the later roots. */
export const ROUTE_TABLE = 'src/pageLoaders.ts'

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null
}

type Info = NonNullable<ReturnType<ModuleGraph['getModuleInfo']>>

/** Every module reached from `starts` along the imports `next` names, without entering `stop`. */
export function reach(starts: Iterable<string>, graph: ModuleGraph, next: (info: Info) => readonly string[], stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...next(info))
  }
  return seen
}

const staticImports = (info: Info) => info.importedIds
const allImports = (info: Info) => [...info.importedIds, ...(info.dynamicallyImportedIds ?? [])]

export type ChunkGroup = 'startup' | 'later' | 'early'

/**
 * The chunk each module is put in: 'startup' for what main.ts imports; 'later' for what the later
 * roots import that neither start-up nor the first screen has, nor the code those fetch on demand
 * (a dialog, a sheet, a lazily drawn component), so that the first screen never fetches the later
 * chunk; 'early' for what the later roots share with that on-demand code (a few small modules, one
 * file rather than one each); null for the bundler to place.
 */
export function chunkOf(graph: ModuleGraph, entryScreen: string, root = ROOT): (id: string) => ChunkGroup | null {
  const abs = (f: string) => resolve(root, f)
  const main = abs(STARTUP_ROOT)
  const laterRoots = LATER_ROOTS.map(abs)
  const startup = reach([main], graph, staticImports)
  startup.delete(main)
  const first = reach([main, abs(entryScreen)], graph, staticImports)
  const onDemand = [...first].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
  const early = reach(onDemand, graph, allImports, new Set([...laterRoots, abs(ROUTE_TABLE)]))
  const needed = [...reach(laterRoots, graph, staticImports)].filter((m) => !first.has(m))
  const later = new Set(needed.filter((m) => !early.has(m)))
  const shared = new Set(needed.filter((m) => early.has(m)))
  return (id) => (startup.has(id) ? 'startup' : later.has(id) ? 'later' : shared.has(id) ? 'early' : null)
}

/** The build's chunk group: the graph is read once, on the first module the bundler asks about. */
export function chunkGroups() {
  let place: ((id: string) => ChunkGroup | null) | null = null
  return [{
    debugName: 'startup-and-later',
    name(id: string, ctx: ModuleGraph): string | null {
      place ??= chunkOf(ctx, entryScreenFile())
      return place(id)
    },
    // Only the modules named: a later module's imports that start-up has stay in start-up.
    includeDependenciesRecursively: false,
  }]
}
