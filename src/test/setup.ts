// Each unit test file gets its own school server, and the window's origin is that server's.
// An unexpected console.error or console.warn fails the test it came in (src/test/console.ts).
import { afterAll, afterEach, beforeEach } from 'vitest'
import { startServer } from '../../server/app'
import { setTestServer } from './server'
import { consoleFileEnded, consoleTestEnded, consoleTestStarted, installConsoleGuard } from './console'

interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void; abort(): Promise<void> }
}

installConsoleGuard()
beforeEach(consoleTestStarted)
afterEach(consoleTestEnded)
// Registered first, so it runs last: after the file's window work has stopped and its server has closed.
afterAll(consoleFileEnded)

// Tests under server/ run in the node environment and start the servers they need themselves;
// the few files that run under jsdom (a second DOM, for the HTML sanitiser) need no server.
const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)
if (typeof window !== 'undefined' && !isJsdom) {
  const server = await startServer({ port: 0, mode: 'test' })
  setTestServer(server)
  const happy = (window as unknown as HappyDomWindow).happyDOM
  if (!happy) throw new Error('the unit tests expect the happy-dom environment')
  const home = server.origin + '/'
  happy.setURL(home)
  // A tapped tel: or outside link moves happy-dom's window (a phone would leave the page be): every test starts at the server.
  beforeEach(() => {
    if (location.origin !== server.origin) happy.setURL(home)
  })
  afterAll(async () => {
    // What the window still runs (requests, timers, sockets) ends here, while its logs can still be
    // reported and checked, rather than when the worker closes.
    await happy.abort()
    await new Promise((r) => setImmediate(r))
    setTestServer(null)
    await server.close()
  })
}
