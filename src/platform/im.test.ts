// The chat client against the local school server's /im endpoint.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { control } from '@/test/server'
import { createIm, EVENT, ImError, type ImClient, type ImEventData, type ImEventName } from './im'

interface Creds { userID: string; userSig: string }

/**
 * The signature comes from the server's user record through the control login, so tests that need
 * a bad one must alter this result.
 */
async function credsOf(mobile: string): Promise<Creds> {
  const r = await control('login', { mobile })
  const u = r.userinfo as { t_user_id: string; user_sig: string }
  return { userID: u.t_user_id, userSig: u.user_sig }
}

/**
 * Holds the clients made by client() so that afterEach can log them out, even when a test fails
 * halfway.
 */
const clients: ImClient[] = []
function client(): ImClient {
  // The short reconnect delays keep the dropped-connection tests quick, and the 300 ms wait in the
  // last test counts on them.
  const c = createIm({ SDKAppID: 1400000001, timeout: 5000, reconnect: { baseMs: 50, maxMs: 400 } })
  clients.push(c)
  return c
}

/** Resolves with the data of the next event of that name. */
function next<K extends ImEventName>(c: ImClient, name: K): Promise<ImEventData[K]> {
  // Listening starts when next is called, not when its promise is awaited. Call it before the
  // action that causes the event, or the event may be missed.
  return new Promise((resolve) => {
    const h = (e: { data: ImEventData[K] }) => {
      // The handler takes itself off first, so one call consumes one event and later ones leave no
      // trace.
      c.off(name, h)
      resolve(e.data)
    }
    c.on(name, h)
  })
}

/** Every event of that name from now on. */
function record<K extends ImEventName>(c: ImClient, name: K): ImEventData[K][] {
  // The returned array is live and keeps filling. An empty-array check therefore covers only the
  // time up to that check.
  const seen: ImEventData[K][] = []
  c.on(name, (e) => seen.push(e.data))
  return seen
}

async function loggedIn(mobile: string): Promise<ImClient> {
  const c = client()
  // The wait is set up before login because the ready event may fire before the login promise
  // settles.
  const ready = next(c, EVENT.SDK_READY)
  await c.login(await credsOf(mobile))
  await ready
  return c
}

/**
 * Two different students. The message tests expect A to be the user lq_10001, so this account
 * cannot be swapped freely.
 */
const A = '13800138000'
const B = '13900139000'

beforeEach(async () => {
  await control('reset')
})

afterEach(async () => {
  // splice(0) empties the list while handing its clients over, so none is logged out again after
  // the next test.
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

describe('signing in to the chat', () => {
  test('a student with the signature from the user record becomes ready', async () => {
    const c = client()
    const ready = next(c, EVENT.SDK_READY)
    const res = await c.login(await credsOf(A))
    expect(res).toEqual({ code: 0, data: { repeatLogin: false } })
    await ready
    expect(c.isReady()).toBe(true)
  })

  // Each row forges credentials from genuine ones. In the changed-character row a leading 'a'
  // becomes 'b' and anything else becomes 'a', so the result differs from the original whatever it
  // starts with, at the same length.
  test.each([
    ['a made-up signature', (c: Creds) => ({ userID: c.userID, userSig: 'f'.repeat(64) })],
    ['another student\'s signature', (c: Creds, other: Creds) => ({ userID: c.userID, userSig: other.userSig })],
    ['the signature with one character changed', (c: Creds) => ({ userID: c.userID, userSig: (c.userSig[0] === 'a' ? 'b' : 'a') + c.userSig.slice(1) })],
    ['a signature for a different user id', (c: Creds) => ({ userID: c.userID + '0', userSig: c.userSig })],
  ])('%s is refused and the client stays out', async (_name, forge) => {
    const c = client()
    const errors = record(c, EVENT.ERROR)
    const readies = record(c, EVENT.SDK_READY)
    // The catch turns the rejection into a value. Should the login succeed, err would be its
    // result and the instance check would fail.
    const err = await c.login(forge(await credsOf(A), await credsOf(B))).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ImError)
    expect((err as ImError).code).toBe(70001)
    expect(errors).toEqual([{ code: 70001, message: '签名校验失败' }])
    expect(readies).toEqual([])
    expect(c.isReady()).toBe(false)
    // 2802 is the client's notLoggedIn code: a refused login leaves the client in the same state
    // as one that never signed in.
    await expect(c.joinGroup({ groupID: 'live_101' })).rejects.toMatchObject({ code: 2802 })
  })

  test('a second sign-in of the same student elsewhere kicks the first one out', async () => {
    const first = await loggedIn(A)
    // Both listeners must be in place before the second sign-in, which is what triggers the kick.
    const kicked = next(first, EVENT.KICKED_OUT)
    const notReady = record(first, EVENT.SDK_NOT_READY)
    await first.joinGroup({ groupID: 'live_101' })

    const second = await loggedIn(A)
    expect(await kicked).toEqual({ type: 'otherDevice' })
    expect(first.isReady()).toBe(false)
    // A kick is reported by KICKED_OUT alone. Code that reacts to losing the chat has to handle
    // both events, since log-outs and dropped connections raise SDK_NOT_READY instead.
    expect(notReady).toEqual([])
    await expect(first.getGroupProfile({ groupID: 'live_101' })).rejects.toMatchObject({ code: 2802 })

    // Membership belongs to the student, so the new sign-in can talk in the group at once.
    const msg = second.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '换手机了' } })
    await expect(second.sendMessage(msg)).resolves.toMatchObject({ code: 0 })
  })

  test('logging out makes the client not ready and ends its calls', async () => {
    const c = await loggedIn(A)
    const notReady = next(c, EVENT.SDK_NOT_READY)
    await c.logout()
    await notReady
    expect(c.isReady()).toBe(false)
    await expect(c.joinGroup({ groupID: 'live_101' })).rejects.toMatchObject({ code: 2802 })
  })
})

describe('a live lesson group', () => {
  test('a message from one student reaches the other, with the sender and nickname the server knows', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    await a.joinGroup({ groupID: 'live_101' })
    await b.joinGroup({ groupID: 'live_101' })

    // The three waits start before the send, so no event it causes can slip past.
    const bReceived = next(b, EVENT.MESSAGE_RECEIVED)
    const bConvs = next(b, EVENT.CONVERSATION_LIST_UPDATED)
    const aConvs = next(a, EVENT.CONVERSATION_LIST_UPDATED)
    const msg = a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '老师好，第三题怎么算？' } })
    const sent = await a.sendMessage(msg)

    expect(sent.data.message).toMatchObject({
      ID: expect.stringMatching(/.+/), to: 'live_101', from: 'lq_10001', nick: '晓舟备考中',
      conversationID: 'GROUPlive_101', payload: { text: '老师好，第三题怎么算？' }, status: 'success',
    })
    // MESSAGE_RECEIVED carries a list of messages, and the first is taken here.
    const [got] = await bReceived
    expect(got).toMatchObject({ ID: sent.data.message.ID, from: 'lq_10001', nick: '晓舟备考中', payload: { text: '老师好，第三题怎么算？' } })
    // The sender's conversation list is updated as well as the receiver's, and both must show the
    // same last message.
    for (const convs of [await bConvs, await aConvs]) {
      expect(convs[0]).toMatchObject({
        type: 'GROUP',
        groupProfile: { groupID: 'live_101' },
        lastMessage: { ID: sent.data.message.ID, fromAccount: 'lq_10001', nick: '晓舟备考中', payload: { text: '老师好，第三题怎么算？' } },
      })
    }
    const history = await b.getMessageList({ conversationID: 'GROUPlive_101' })
    expect(history.code).toBe(0)
    expect(history.data.messageList.map((m) => m.payload.text)).toEqual(['老师好，第三题怎么算？'])
  })

  test('texts travel exactly as typed: markup, blanks and the longest allowed text', async () => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_102' })
    // 2000 characters is the upper limit, as the 2001 case below is refused. Three blanks must
    // pass untrimmed, since an empty text would be refused too.
    const texts = ['<img src=x onerror="alert(1)">', '   ', 'x'.repeat(2000)]
    for (const text of texts) await a.sendMessage(a.createTextMessage({ to: 'live_102', conversationType: 'GROUP', payload: { text } }))
    const history = await a.getMessageList({ conversationID: 'GROUPlive_102' })
    expect(history.data.messageList.map((m) => m.payload.text)).toEqual(texts)
  })

  test.each([
    ['an empty text', ''],
    ['a text over 2000 characters', 'x'.repeat(2001)],
  ])('%s is refused and the message is marked failed', async (_name, text) => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_101' })
    // Making the message succeeds even with a bad text; the refusal comes on sending and is
    // written to this same object's status.
    const msg = a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text } })
    await expect(a.sendMessage(msg)).rejects.toMatchObject({ code: 80001 })
    expect(msg.status).toBe('fail')
  })

  test('one message sent twice goes out once', async () => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_101' })
    const msg = a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '收到' } })
    // Both sends start before either settles, so the second is refused while the first is still
    // under way. The later third send shows that a delivered message is refused as well.
    const [first, second] = await Promise.allSettled([a.sendMessage(msg), a.sendMessage(msg)])
    expect(first.status).toBe('fulfilled')
    expect(second).toMatchObject({ status: 'rejected', reason: { code: 2804 } })
    await expect(a.sendMessage(msg)).rejects.toMatchObject({ code: 2804 })
    const history = await a.getMessageList({ conversationID: 'GROUPlive_101' })
    expect(history.data.messageList).toHaveLength(1)
  })

  // The client is signed in but has joined nothing since the reset. The codes separate a missing
  // id (60002), an unknown group (10010) and a group the student is not in (10007).
  test.each([
    ['joining a group without an id', (c: ImClient) => c.joinGroup({ groupID: '' }), 60002],
    ['joining a group that does not exist', (c: ImClient) => c.joinGroup({ groupID: 'live_999' }), 10010],
    ['sending to a group not joined', (c: ImClient) => c.sendMessage(c.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: 'hi' } })), 10007],
    ['reading the history of a group not joined', (c: ImClient) => c.getMessageList({ conversationID: 'GROUPlive_101' }), 10007],
    ['quitting a group not joined', (c: ImClient) => c.quitGroup('live_101'), 10007],
  ])('%s is refused', async (_name, act, code) => {
    const a = await loggedIn(A)
    await expect(act(a)).rejects.toMatchObject({ code })
  })

  test('the member count follows joins and quits, and a student who left hears of an empty list', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    const aGroups = record(a, EVENT.GROUP_LIST_UPDATED)
    const bGroups = record(b, EVENT.GROUP_LIST_UPDATED)

    const joined = await a.joinGroup({ groupID: 'live_101' })
    expect(joined.data.group).toEqual({ groupID: 'live_101', name: expect.any(String), memberNum: 1 })
    await b.joinGroup({ groupID: 'live_101' })
    await expect(b.getGroupProfile({ groupID: 'live_101' })).resolves.toMatchObject({ data: { group: { memberNum: 2 } } })
    await expect(b.quitGroup('live_101')).resolves.toEqual({ code: 0, data: { groupID: 'live_101' } })
    await a.getGroupProfile({ groupID: 'live_101' }) // one round trip: the pushes before it have arrived

    // A sees 1 after joining, 2 when B joins and 1 when B quits. B sees 2 on joining, then an
    // empty list, because the group it left was its only one.
    expect(aGroups.map((l) => l.map((g) => g.memberNum))).toEqual([[1], [2], [1]])
    expect(bGroups.map((l) => l.map((g) => g.memberNum))).toEqual([[2], []])
  })

  test('the history gives the last fifteen messages, oldest first', async () => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_103' })
    for (let i = 1; i <= 17; i++) {
      // Each send is awaited so that the messages are stored in the order of their numbers.
      await a.sendMessage(a.createTextMessage({ to: 'live_103', conversationType: 'GROUP', payload: { text: `第${i}条` } }))
    }
    const all = await a.getMessageList({ conversationID: 'GROUPlive_103' })
    // Of 17 messages the last 15 remain, numbers 3 to 17: i runs from 0 to 14 and 3 is added.
    // isCompleted is false because two older messages were left out.
    expect(all.data.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 3}条`))
    expect(all.data.isCompleted).toBe(false)
    const few = await a.getMessageList({ conversationID: 'GROUPlive_103', count: 2 })
    // A smaller count still picks from the newest end, and the result is again oldest first.
    expect(few.data.messageList.map((m) => m.payload.text)).toEqual(['第16条', '第17条'])
  })

  test('the conversation with the newest message comes first', async () => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_101' })
    await a.joinGroup({ groupID: 'live_102' })
    await a.sendMessage(a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '一' } }))
    // The wait begins between the two sends, so that the list it catches is the one following the
    // second message.
    const convs = next(a, EVENT.CONVERSATION_LIST_UPDATED)
    await a.sendMessage(a.createTextMessage({ to: 'live_102', conversationType: 'GROUP', payload: { text: '二' } }))
    expect((await convs).map((c) => c.groupProfile?.groupID)).toEqual(['live_102', 'live_101'])
  })
})

test('a server reset empties the groups and ends the chat connections', async () => {
  const a = await loggedIn(A)
  await a.joinGroup({ groupID: 'live_101' })
  await a.sendMessage(a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '旧消息' } }))
  const notReady = next(a, EVENT.SDK_NOT_READY)
  await control('reset')
  // Waiting for the old connection to end keeps the new sign-in from overlapping with it.
  await notReady
  const again = await loggedIn(A)
  // 10007 shows that membership is gone along with the messages. The profile can still be read
  // without joining and counts 0 members.
  await expect(again.getMessageList({ conversationID: 'GROUPlive_101' })).rejects.toMatchObject({ code: 10007 })
  await expect(again.getGroupProfile({ groupID: 'live_101' })).resolves.toMatchObject({ data: { group: { memberNum: 0 } } })
})

describe('a dropped connection', () => {
  test('the client logs in again by itself, is ready again and sends in the group it had joined', async () => {
    const a = await loggedIn(A)
    await a.joinGroup({ groupID: 'live_101' })
    // Both waits are set before the drop, because the client reconnects unprompted and the events
    // could pass before a later listener.
    const notReady = next(a, EVENT.SDK_NOT_READY)
    const readyAgain = next(a, EVENT.SDK_READY)
    expect(await control('im-drop')).toMatchObject({ dropped: 1 })
    await notReady
    // A message can still be made while disconnected, but sending it is rejected, not held back
    // until the connection returns.
    await expect(a.sendMessage(a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '断了' } })))
      .rejects.toMatchObject({ code: 2802 })
    await readyAgain
    expect(a.isReady()).toBe(true)
    // There is no joinGroup after the reconnect: membership outlives the connection.
    await expect(a.sendMessage(a.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '又连上了' } })))
      .resolves.toMatchObject({ code: 0 })
  })

  test('while the server refuses connections the client keeps trying, waiting longer each time', async () => {
    const a = await loggedIn(A)
    const states = record(a, EVENT.NET_STATE_CHANGE)
    const readyAgain = next(a, EVENT.SDK_READY)
    const opened: number[] = []
    const Real = globalThis.WebSocket
    let refusals = 3
    // The first three attempts fail as a connection to a server that is down does.
    globalThis.WebSocket = class extends Real {
      constructor(url: string | URL) {
        opened.push(Date.now())
        // The counter is tested before it drops: 3, 2 and 1 send the attempt to a different path,
        // and 0 lets the fourth through to the real one. That makes the four openings expected
        // below.
        super(refusals-- > 0 ? String(url).replace(/\/im$/, '/no-im') : url)
      }
    } as typeof WebSocket
    try {
      await control('im-drop')
      await readyAgain
    } finally {
      // Restored even when an expectation fails, or later tests would open their sockets through
      // this class.
      globalThis.WebSocket = Real
    }
    expect(opened).toHaveLength(4)
    // slice(1) shifts the list by one, so opened[i] is the attempt before t and four openings give
    // three waits. The factor 1.5 demands real growth: after a first wait of 50 ms, 100 passes and
    // 70 does not.
    const waits = opened.slice(1).map((t, i) => t - opened[i])
    expect(waits[1]).toBeGreaterThan(waits[0] * 1.5)
    expect(states.at(-1)).toEqual({ state: 'connected' })
  })

  // The second row ignores the client it is given and signs the same student in through another
  // one, which kicks the first.
  test.each([
    ['a log-out', (c: ImClient) => c.logout()],
    ['a kick by a sign-in elsewhere', async () => { await loggedIn(A) }],
  ])('after %s the client does not come back', async (_name, end) => {
    const a = await loggedIn(A)
    // Recording starts after the first ready event, so an entry here could only come from an
    // unwanted return.
    const readies = record(a, EVENT.SDK_READY)
    await end(a)
    await control('im-drop')
    // Nothing signals that a reconnect did not happen, so the test waits six times the 50 ms base
    // delay to give one the chance to show.
    await new Promise((r) => setTimeout(r, 300))
    expect(readies).toEqual([])
    expect(a.isReady()).toBe(false)
  })
})
