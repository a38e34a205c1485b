// Each unit test file gets its own school server, and the window's origin is that server's.
import { afterAll } from 'vitest'
import { startServer } from '../../server/app'
import { setTestServer } from './server'

interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void }
}

// Tests under server/ run in the node environment and start the servers they need themselves;
// the few files that run under jsdom (a second DOM, for the HTML sanitiser) need no server.
const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)
if (typeof window !== 'undefined' && !isJsdom) {
  const server = await startServer({ port: 0, mode: 'test' })
  setTestServer(server)
  const happy = (window as unknown as HappyDomWindow).happyDOM
  if (!happy) throw new Error('the unit tests expect the happy-dom environment')
  happy.setURL(server.origin + '/')
  afterAll(async () => {
    setTestServer(null)
    await server.close()
  })
}
