// How the build groups modules into chunks beyond the bundler's own rules.
//
// What every screen after the first waits for (the HTML sanitiser, the shared components, the date
// formatter and the later store modules: laterScreensReady in src/app.ts) is one chunk. Split by
// the bundler's rules it came as some twenty small files, and each cost the first later screen a
// request, a reply and a module record on the phone's one thread.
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

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `roots` import, directly or through others; dynamic imports are not followed. */
export function staticClosure(roots: string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

export type ChunkGroup = 'startup' | 'later'

/**
 * The chunk each module is put in: 'startup' for what main.ts imports, 'later' for what the later
 * roots import that neither start-up nor the first screen has (those stay where they are, so the
 * first screen fetches nothing more), null for the bundler to place.
 */
export function chunkOf(graph: ModuleGraph, entryScreen: string, root = ROOT): (id: string) => ChunkGroup | null {
  const abs = (f: string) => resolve(root, f)
  const main = abs(STARTUP_ROOT)
  const startup = staticClosure([main], graph)
  startup.delete(main)
  const first = staticClosure([main, abs(entryScreen)], graph)
  const later = new Set([...staticClosure(LATER_ROOTS.map(abs), graph)].filter((m) => !first.has(m)))
  return (id) => (startup.has(id) ? 'startup' : later.has(id) ? 'later' : null)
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
