// npm test: the type check, the lint, the unit tests, a build and the browser tests, one after the
// other, stopping at the first that fails. The build goes to a directory of this run's own, which
// the browser tests serve: two runs at once on one checkout do not build over each other's app.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'node_modules', '.cache', 'test-dist', `run-${process.pid}`)
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const steps = [
  ['typecheck'],
  ['lint'],
  ['test:unit'],
  // Its own output directory: the lock vite takes against a second build of the checkout is not needed.
  ['build', '--', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--bypass-lock'],
  ['test:e2e'],
]

let failed = 0
mkdirSync(dist, { recursive: true })
try {
  for (const [script, ...args] of steps) {
    const run = spawnSync(npm, ['run', script, ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, LANQI_TEST_DIST: dist } })
    if (run.status !== 0) {
      failed = run.status ?? 1
      console.error(`\nnpm test stopped: "${script}" failed.`)
      break
    }
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
process.exit(failed)
