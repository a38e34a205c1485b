/*
 * Checks the unit test setup in two ways. The first tests run directly in this file's own
 * environment and show that relative requests and control calls reach its school server. The
 * console guard cannot be checked like that, since a guard that works makes tests fail, so a child
 * vitest run executes the check file and writes a JSON report. The last test reads the report and
 * compares outcomes and failure texts with what the guard should produce.
 */
import { execFile } from 'node:child_process'
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { control, serverOrigin } from './server'

test('a unit test file runs at its own school server, so relative requests reach it', async () => {
  expect(location.origin).toBe(serverOrigin())
  const res = await fetch('/api/m2227/60e561cd51d26', { method: 'POST', body: '{}' })
  const reply = (await res.json()) as { code: number; data: { up_audit: number } }
  expect(reply.code).toBe(1)
  await control('system-info', { up_audit: 0 })
  const again = (await (await fetch('/api/m2227/60e561cd51d26', { method: 'POST' })).json()) as typeof reply
  expect(again.data.up_audit).toBe(0)
  // The tests of this file share one server, so the changed up_audit is undone before the next
  // one.
  await control('reset')
})

test('a control call the server does not know is refused', async () => {
  // controlAt puts the HTTP status into its error message, which is where the 404 is found.
  await expect(control('no-such-call')).rejects.toThrow(/404/)
})

interface JsonReport {
  testResults: { message: string; assertionResults: { title: string; status: string; failureMessages: string[] }[] }[]
}

/** Runs the guard's check file in a vitest run of its own and gives its JSON report. */
async function runGuardChecks(): Promise<JsonReport> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = mkdtempSync(join(tmpdir(), 'console-guard-'))
  const out = join(dir, 'report.json')
  // The child is a run of its own, not a worker of this one.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV'))
  try {
    await new Promise<void>((resolve) => {
      // The callback ignores the exit error, because the child exits non-zero whenever checks
      // fail, as several do on purpose. A child that wrote no report shows up when the file is
      // read below.
      execFile(process.execPath, [
        join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'src/test/guard/vitest.config.ts', '--reporter=json', `--outputFile=${out}`,
      ], { cwd: root, env, timeout: 60000 }, () => resolve())
    })
    // Parsed before the finally block deletes the directory.
    return JSON.parse(readFileSync(out, 'utf8')) as JsonReport
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('the console guard', () => {
  test('fails a test on an unexpected console.error or console.warn, and lets declared and other output pass', async () => {
    const report = await runGuardChecks()
    const [file] = report.testResults
    const outcome = Object.fromEntries(file.assertionResults.map((t) => [t.title, t.status]))
    // The whole map is compared, so a check added, renamed or removed in the check file must
    // change here too.
    expect(outcome).toEqual({
      'an unexpected console.error fails its test': 'failed',
      'an unexpected console.warn fails its test': 'failed',
      'a declared error passes and is handed back as printed': 'passed',
      'a declaration holds for its own test only': 'failed',
      'a declaration lets only its own lines through': 'failed',
      'a declaration at the top of the file holds for its tests': 'passed',
      'output that the test takes with its own spy passes': 'passed',
      'console.log and console.info pass': 'passed',
      'the window\'s own report of a failed request counts': 'failed',
    })
    const failure = (title: string) => file.assertionResults.find((t) => t.title === title)?.failureMessages.join('\n') ?? ''
    // The failure names what was logged.
    expect(failure('an unexpected console.error fails its test')).toContain('console.error: something broke')
    expect(failure('a declaration lets only its own lines through')).toContain('console.warn: another warning')
    // An unknown title gives an empty string, which would pass this negative check; the positive
    // one above rules that out.
    expect(failure('a declaration lets only its own lines through')).not.toContain('update check failed')
    expect(failure('the window\'s own report of a failed request counts')).toMatch(/GET .*\/no-such-file\.txt 404 \(Not Found\)/)
    // Output after the last test fails the file.
    expect(file.message).toContain('outside the tests of this file')
    expect(file.message).toContain('logged after the last test')
  }, 60000)
})
