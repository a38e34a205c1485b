// @vitest-environment node
// The /im endpoint frame by frame, as any program could speak to it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from './app'
import { imSig } from './db'
import { liveAttendance } from './routes/live'

/**
 * One server is shared by the tests here, and the chat's groups and sessions are module state, so
 * a membership gained in one test can outlast its connection. A user id has one session at a time:
 * a second login as lq_10001 would kick an earlier connection that is still open.
 */
let server: RunningServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.origin`.
  server = await startServer({ port: 0, mode: 'test' })
})
afterAll(async () => {
  await server.close()
})

type Frame = Record<string, unknown>

/** A raw connection that keeps every frame it gets. */
async function connect(): Promise<{ ws: WebSocket; frames: Frame[]; closed: Promise<number>; ask(f: Frame): Promise<Frame>; waitFor(p: (f: Frame) => boolean): Promise<Frame> }> {
  const ws = new WebSocket(server.origin.replace(/^http/, 'ws') + '/im')
  const frames: Frame[] = []
  // Holds the `waitFor` calls whose frame has not arrived yet; each entry is removed when its
  // first match comes in.
  const waiters: { p: (f: Frame) => boolean; resolve(f: Frame): void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Frame
    frames.push(f)
    // Iterates over a copy, because splicing the live array inside the loop would skip the next
    // waiter.
    for (const w of [...waiters]) if (w.p(f)) { waiters.splice(waiters.indexOf(w), 1); w.resolve(f) }
  })
  // Listens from the start, so the close code is kept even if the server closes before a test
  // awaits it.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve) => ws.on('open', resolve))
  const waitFor = (p: (f: Frame) => boolean) => {
    // Looks through frames already received first, so a push that came before the call is not
    // missed. A repeated call with the same predicate therefore gets the same old frame again.
    const hit = frames.find(p)
    return hit ? Promise.resolve(hit) : new Promise<Frame>((resolve) => waiters.push({ p, resolve }))
  }
  let seq = 0
  const ask = (f: Frame) => {
    const s = ++seq
    // The spread comes last, so a frame carrying its own `seq` would override this one and the
    // wait on `re` would never match.
    ws.send(JSON.stringify({ seq: s, ...f }))
    return waitFor((r) => r.re === s)
  }
  return { ws, frames, closed, ask, waitFor }
}

const login = (userID: string) => ({ op: 'login', SDKAppID: 1, userID, userSig: imSig(userID) })

describe('the chat endpoint', () => {
  test('a bad signature gets an error frame and the connection is closed', async () => {
    const c = await connect()
    // The signature is genuine but belongs to another user id, so it fails only because it is
    // checked against the claimed one. As the connection's first `ask` it has seq 1, hence `re:
    // 1`.
    const reply = await c.ask({ op: 'login', userID: 'lq_10001', userSig: imSig('lq_10002') })
    expect(reply).toEqual({ re: 1, code: 70001, message: '签名校验失败' })
    expect(await c.closed).toBe(4001)
    // Checked after the close, when no later frame can still arrive.
    expect(c.frames.some((f) => f.push === 'ready')).toBe(false)
  })

  test('nothing but signing in is answered before a sign-in', async () => {
    const c = await connect()
    expect(await c.ask({ op: 'joinGroup', groupID: 'live_101' })).toMatchObject({ code: 70002 })
    expect(await c.ask({ op: 'sendMessage', to: 'live_101', conversationType: 'GROUP', payload: { text: 'hi' } })).toMatchObject({ code: 70002 })
    c.ws.close()
  })

  test('a frame that is not JSON is answered with an error push and the connection stays', async () => {
    const c = await connect()
    c.ws.send('{not json')
    // The broken frame has no readable `seq` to answer to, so the error comes as a push and cannot
    // be awaited through `ask`.
    expect(await c.waitFor((f) => f.push === 'error')).toEqual({ push: 'error', data: { code: 60001, message: '无法解析的请求' } })
    expect(await c.ask(login('lq_10001'))).toMatchObject({ code: 0 })
    c.ws.close()
  })

  test('a sender or nickname written into the frame is ignored: the server names the signed-in student', async () => {
    const c = await connect()
    await c.ask(login('lq_10001'))
    // Sending requires membership; without this join the reply would be 10007 and carry no
    // message.
    await c.ask({ op: 'joinGroup', groupID: 'live_102' })
    const reply = await c.ask({
      op: 'sendMessage', to: 'live_102', conversationType: 'GROUP',
      from: 'lq_10002', nick: '班主任', payload: { text: '明天停课' },
    })
    expect((reply.data as { message: Frame }).message).toMatchObject({ from: 'lq_10001', nick: '晓舟备考中', payload: { text: '明天停课' } })
    c.ws.close()
  })

  test('a text that is not a string is refused', async () => {
    const c = await connect()
    await c.ask(login('lq_10001'))
    await c.ask({ op: 'joinGroup', groupID: 'live_103' })
    // The null payload checks that reading `text` from it yields a refusal rather than an
    // exception.
    for (const payload of [{ text: { html: '<b>x</b>' } }, { text: 12 }, null]) {
      expect(await c.ask({ op: 'sendMessage', to: 'live_103', conversationType: 'GROUP', payload })).toMatchObject({ code: 80001 })
    }
    c.ws.close()
  })

  test('the server closes with its open chat connections', async () => {
    // Uses its own server, since closing the shared one would fail the tests that follow.
    const other = await startServer({ port: 0, mode: 'test' })
    const ws = new WebSocket(other.origin.replace(/^http/, 'ws') + '/im')
    await new Promise((resolve) => ws.on('open', resolve))
    const clientSawClose = new Promise((resolve) => ws.on('close', resolve))
    await other.close()
    await clientSawClose
  })
})

describe('entering a live lesson’s room', () => {
  test('joining the group of a lesson on air counts as attending it; a lesson not started does not', async () => {
    const c = await connect()
    await c.ask(login('lq_10001'))
    expect(liveAttendance(10001, 102, 1)).toEqual({ attended: 0, held: 2 })
    // The join itself succeeds, so the unchanged count below comes from the lesson's state and not
    // from a refused join.
    expect(await c.ask({ op: 'joinGroup', groupID: 'live_612' })).toMatchObject({ code: 0 })
    expect(liveAttendance(10001, 102, 1)).toEqual({ attended: 0, held: 2 })
    expect(await c.ask({ op: 'joinGroup', groupID: 'live_611' })).toMatchObject({ code: 0 })
    expect(liveAttendance(10001, 102, 1)).toEqual({ attended: 1, held: 2 })
    c.ws.close()
  })
})
