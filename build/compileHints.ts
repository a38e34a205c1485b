import type { Plugin } from 'vite'
import { closure, entryScreenChunk, entryScreenFile, type ChunkLike } from './preloadEntryScreen.ts'

/**
 * The comment that asks the JavaScript engine to compile every function of a file while the file
 * is still arriving, off the page's main thread. Without it each function is compiled on the main
 * thread when it is first called, which on a slow phone is a good part of the launch.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The chunks whose functions run as the app launches: the start-up code (the entry and the chunks
 * it imports) and the entry screen's own chunk. (The small chunks the entry screen shares with
 * later screens gain nothing measurable.)
 */
export function launchChunks(bundle: Record<string, ChunkLike>, screenFile: string): string[] {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry)
  const screen = entryScreenChunk(bundle, screenFile)
  return [...new Set([...entries.flatMap((c) => closure(c, bundle)), ...(screen ? [screen.fileName] : [])])]
}

/**
 * Marks the launch chunks with the compile hint. Later screens keep the engine's lazy compiling:
 * most of their functions run only when the student does something there.
 */
export function compileHints(): Plugin {
  return {
    name: 'lanqi-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own changes to the code, so that the hint stays the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of launchChunks(bundle as Record<string, ChunkLike>, entryScreenFile())) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code
        }
      },
    },
  }
}
