// Command line: tsx server/main.ts [--port N] [--host H] [--mode demo|test|prod]
import { startServer, type ServerMode } from './app'
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures/students'
import { generatedSecrets } from './secrets'

/**
 * The space form wins when both are given. In the equals form the slice drops the two dashes, the
 * name and the equals sign: for "--port=8080" that is 4 + 3 = 7 characters, leaving "8080".
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  if (i >= 0) return process.argv[i + 1]
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`))
  return eq?.slice(name.length + 3)
}

const mode = (arg('mode') ?? 'demo') as ServerMode
// The cast above checks nothing at run time, so this test is what keeps any other word from
// reaching startServer.
if (!['demo', 'test', 'prod'].includes(mode)) {
  console.error(`Unknown mode "${mode}": use demo, test or prod.`)
  process.exit(2)
}
const portText = arg('port') ?? process.env.PORT ?? '0'
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${portText}`)
  process.exit(2)
}

const host = arg('host') ?? process.env.HOST ?? '127.0.0.1'
/**
 * process.exit never returns, so the catch adds no undefined to the type and server can be used
 * below without a check.
 */
const server = await startServer({ port, host, mode }).catch((e: unknown) => {
  console.error('The school server could not start:', e instanceof Error ? e.message : e)
  process.exit(1)
})

console.log(`岚栖教育 is running at ${server.origin}/  (mode: ${mode})`)
console.log(`demo student: ${DEMO_MOBILE} / password: ${DEMO_PASSWORD}`)
const generated = generatedSecrets()
if (generated.length) {
  console.log(`Signing keys made at random for this run (not set): ${generated.join(', ')}. What they signed is void after a restart.`)
}
if ((host === '0.0.0.0' || host === '::') && !process.env.PUBLIC_ORIGIN) {
  console.log(`Addresses in replies use ${server.origin}: set PUBLIC_ORIGIN to the address other machines reach this one by.`)
}
console.log('Press Ctrl+C to stop.')

// The exit waits for close() to resolve, so the process ends with code 0 only once the server has
// shut down.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0))
  })
}
