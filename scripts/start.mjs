// npm start: install what is missing, build when the sources are newer, then run the school server
// with its demo data. Plain Node only: this runs before any dependency is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const NEED = [20, 19]

function nodeIsNewEnough() {
  const [major, minor] = process.versions.node.split('.').map(Number)
  return major > NEED[0] || (major === NEED[0] && minor >= NEED[1])
}

if (!nodeIsNewEnough()) {
  console.error(
    `岚栖教育 needs Node.js ${NEED.join('.')} or newer; this is Node.js ${process.versions.node}.\n` +
      'Install a current Node.js (https://nodejs.org) and run `npm start` again.',
  )
  process.exit(1)
}

const mtime = (p) => {
  try {
    return statSync(p).mtimeMs
  } catch {
    return 0
  }
}

/** The newest modification time of a file or of any file in a folder. */
function newest(p) {
  let st
  try {
    st = statSync(p)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let t = 0
  for (const entry of readdirSync(p)) t = Math.max(t, newest(join(p, entry)))
  return t
}

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) {
    console.error(`\`${cmd} ${args.join(' ')}\` failed${r.error ? `: ${r.error.message}` : ''}.`)
    process.exit(r.status ?? 1)
  }
}

const installed = join(root, 'node_modules', '.package-lock.json')
if (!existsSync(join(root, 'node_modules')) || mtime(join(root, 'package-lock.json')) > mtime(installed)) {
  run('npm', ['install'])
}

// The host settings in .env are built into the app, so a change there needs a build too.
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'build', '.env'].map((p) => join(root, p))
const built = mtime(join(root, 'dist', 'index.html'))
if (!built || sources.some((p) => newest(p) > built)) {
  run('npm', ['run', 'build'])
}

const port = process.env.PORT || '0'
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--mode', 'demo', '--port', port], {
  cwd: root,
  stdio: 'inherit',
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
