// The console guard of the unit tests: a console.error or console.warn that no test declared fails
// the test it came in (or, outside any test, the file). A test declares what it expects to be logged
// with `expectConsole`, or takes the calls itself with vi.spyOn(console, ...).mockImplementation.
import nodeConsole from 'node:console'
import { format } from 'node:util'

export type GuardedKind = 'error' | 'warn'

interface Declared {
  kind: GuardedKind
  pattern: RegExp | string
  caught: string[]
  /** Declared inside a test (or its beforeEach): it ends with that test. */
  forTest: boolean
}

const declared: Declared[] = []
const unexpected: string[] = []
let inTest = false

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)
}

/**
 * Declares that output of that kind matching the pattern is expected: it is kept from the console
 * and handed back in the returned list (as the console would print it), for the test to assert.
 * Declared in a test or a beforeEach it holds for that test; at a file's top level or in a
 * beforeAll, for the whole file. Anything else of that kind still fails the test.
 */
export function expectConsole(kind: GuardedKind, pattern: RegExp | string): string[] {
  const entry: Declared = { kind, pattern, caught: [], forTest: inTest }
  declared.push(entry)
  return entry.caught
}

let installed = false

/**
 * Puts the guard in front of console.error and console.warn (once per worker): the test's console
 * and the process's own, which happy-dom's window prints to (failed requests, frames).
 */
export function installConsoleGuard(): void {
  if (installed) return
  installed = true
  for (const target of new Set([console, nodeConsole])) guard(target)
}

function guard(target: Console): void {
  for (const kind of ['error', 'warn'] as const) {
    const print = target[kind].bind(target)
    // A plain function, not a spy: a test's own vi.spyOn takes its place and gives it back on restore.
    target[kind] = function guarded(...args: unknown[]): void {
      const text = format(...args)
      // The newest declaration first: a test's own takes the line before its file's.
      const entry = [...declared].reverse().find((d) => d.kind === kind && matches(d.pattern, text))
      if (entry) {
        entry.caught.push(text)
        return
      }
      unexpected.push(`console.${kind}: ${text}`)
      print(...args)
    }
  }
}

/** Called as a test starts. */
export function consoleTestStarted(): void {
  inTest = true
}

/** Called as a test ends (after its own afterEach hooks): the test's declarations end, and what was logged unexpectedly is thrown. */
export function consoleTestEnded(): void {
  inTest = false
  for (let i = declared.length - 1; i >= 0; i--) if (declared[i].forTest) declared.splice(i, 1)
  throwUnexpected('during this test')
}

/** Called as the file ends: what was logged between or after the tests fails the file. */
export function consoleFileEnded(): void {
  declared.length = 0
  throwUnexpected('outside the tests of this file')
}

function throwUnexpected(where: string): void {
  if (!unexpected.length) return
  const lines = unexpected.splice(0)
  const shown = lines.map((l) => (l.length > 600 ? l.slice(0, 600) + ' …' : l))
  throw new Error(`unexpected console output ${where} (declare it with expectConsole, or fix its cause):\n${shown.join('\n')}`)
}
