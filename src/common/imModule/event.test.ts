// The app's chat session: the ready flag and the live room's two events, against the local server.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createIm, platform, type ImClient, type ImConversation } from '@/platform'
import { createLanqiStore, type AppStore } from '@/store'
import { control } from '@/test/server'
import { imEventMixin } from './event'
import { tim } from './tim'

type Vm = InstanceType<typeof imEventMixin>

/**
 * One store and one mounted app serve all tests, and `tim` is shared as well, so each test has to
 * end logged out for the next to start with the flag down.
 */
let store: AppStore
let vm: Vm
const others: ImClient[] = []

/**
 * Signs the account in on the local server and splits the answer: token and userinfo are for the
 * store, t_user_id and user_sig are what a chat client logs in with.
 */
async function credsOf(mobile: string) {
  const r = await control('login', { mobile })
  const u = r.userinfo as { t_user_id: string; user_sig: string }
  return { token: String(r.token), userinfo: r.userinfo as Record<string, unknown>, userID: u.t_user_id, userSig: u.user_sig }
}

/** Every payload the bus carries for the event from now until the test ends. */
const listening: [string, (...a: unknown[]) => void][] = []
function heard(name: 'addGroupText' | 'updateGroupInfo'): unknown[] {
  const got: unknown[] = []
  // Only the first argument is kept. An event sent without a payload is recorded as undefined, so
  // it still counts in the length.
  const fn = (...a: unknown[]) => got.push(a[0])
  platform.$on(name, fn)
  listening.push([name, fn])
  return got
}

const until = async (ok: () => boolean, what: string) => {
  // Looks every 10 ms, up to 200 times, which is about two seconds. The check after the loop
  // separates success from running out of tries and names what was awaited.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  if (!ok()) throw new Error('timed out waiting for ' + what)
}

async function otherClient(mobile: string): Promise<ImClient> {
  const c = createIm({ SDKAppID: 1 })
  // Listed before the login, so the clean-up also logs out a client whose login failed or never
  // became ready.
  others.push(c)
  const { userID, userSig } = await credsOf(mobile)
  await c.login({ userID, userSig })
  await until(() => c.isReady(), 'the other client')
  return c
}

beforeAll(() => {
  store = createLanqiStore()
  const App = defineComponent({ mixins: [imEventMixin], render: () => null })
  vm = mount(App, { global: { plugins: [store] } }).vm as unknown as Vm
  // onLaunch is a uni-app hook that a plain Vue mount does not call, so it is run by hand with the
  // instance as `this`. The concat accepts a single function as well as a merged list.
  const hooks = ([] as unknown[]).concat(vm.$options.onLaunch ?? [])
  for (const h of hooks) (h as (this: Vm) => void).call(vm)
})

afterEach(async () => {
  // The bus listeners go first, so events caused by the log-outs below reach no test's array.
  // splice(0) empties the shared list while handing over its entries.
  for (const [name, fn] of listening.splice(0)) platform.$off(name, fn)
  await Promise.all(others.splice(0).map((c) => c.logout()))
  await tim.logout()
  // Reset only after every client has logged out, so no log-out meets a server that has already
  // forgotten it.
  await control('reset')
})

afterAll(() => tim.logout())

async function timLogin(mobile: string) {
  const c = await credsOf(mobile)
  store.commit('saveToken', c.token)
  store.commit('updateUserInfo', c.userinfo)
  await tim.login({ userID: c.userID, userSig: c.userSig })
  // Waits for the flag and not just for the login promise, since the flag is raised by the mixin's
  // handler.
  await until(() => store.state.imIsReady, 'imIsReady')
}

describe('the ready flag', () => {
  test('is raised once the app\'s client is logged in and lowered by a log-out', async () => {
    expect(store.state.imIsReady).toBe(false)
    await timLogin('13800138000')
    expect(store.state.imIsReady).toBe(true)
    await tim.logout()
    expect(store.state.imIsReady).toBe(false)
  })

  test('a failed login leaves it down and shows nothing', async () => {
    const toast = platform.showToast
    let toasts = 0
    // Counts and still passes the toast on. The finally block puts the original back even if the
    // expectation fails, so later tests do not run with the counter.
    platform.showToast = (o) => { toasts++; return toast(o) }
    try {
      await expect(tim.login({ userID: 'lq_10001', userSig: '0'.repeat(64) })).rejects.toMatchObject({ code: 70001 })
    } finally {
      platform.showToast = toast
    }
    expect(store.state.imIsReady).toBe(false)
    expect(toasts).toBe(0)
  })

  test('being kicked out by a sign-in elsewhere lowers only the flag: the student stays logged in', async () => {
    await timLogin('13800138000')
    // A deep copy, because store.state is live: comparing it with itself later would hide any
    // change.
    const before = JSON.parse(JSON.stringify(store.state)) as Record<string, unknown>
    // A second client signing in with the same account is what pushes the first one out.
    // Everything but the flag must then equal the copy, the token included.
    await otherClient('13800138000')
    await until(() => !store.state.imIsReady, 'the kick')
    expect(JSON.parse(JSON.stringify(store.state))).toEqual({ ...before, imIsReady: false })
    expect(platform.getStorageSync('USER_TOKEN')).toBe(before.token)
  })
})

describe('the live room\'s events', () => {
  test('a classmate\'s message arrives as "addGroupText" with its sender, nickname, group and id', async () => {
    await timLogin('13800138000')
    await tim.joinGroup({ groupID: 'live_101' })
    const b = await otherClient('13900139000')
    await b.joinGroup({ groupID: 'live_101' })
    // Listening starts once both have joined, so whatever the joins send is not counted as a
    // message.
    const texts = heard('addGroupText')

    const sent = await b.sendMessage(b.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '<b>大家好</b>' } }))
    await until(() => texts.length === 1, 'addGroupText')
    // The ID is the one the sender got back from sendMessage, and the text arrives with its markup
    // unchanged.
    expect(texts).toEqual([{ from: 'lq_10002', nick: '雨桐', payload: { text: '<b>大家好</b>' }, groupID: 'live_101', ID: sent.data.message.ID }])

    // The student's own message comes back the same way.
    await tim.sendMessage(tim.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '你好' } }))
    await until(() => texts.length === 2, 'own message')
    expect(texts[1]).toMatchObject({ from: 'lq_10001', nick: '晓舟备考中', payload: { text: '你好' } })
  })

  test('joining and leaving a group tell the room its member count through "updateGroupInfo"', async () => {
    await timLogin('13800138000')
    const infos = heard('updateGroupInfo')
    await tim.joinGroup({ groupID: 'live_102' })
    const b = await otherClient('13900139000')
    await b.joinGroup({ groupID: 'live_102' })
    // The quit must wait for both joins, or the counts could run together. The student's own join
    // gives 1, the classmate's gives 2, and quitting leaves no group, so the third event has no
    // payload.
    await until(() => infos.length === 2, 'two updates')
    await tim.quitGroup('live_102')
    await until(() => infos.length === 3, 'the quit')
    expect(infos).toEqual([
      { groupID: 'live_102', name: expect.any(String), memberNum: 1 },
      { groupID: 'live_102', name: expect.any(String), memberNum: 2 },
      undefined,
    ])
  })

  const msg = (id: string, from: string, text: string) => ({ ID: id, fromAccount: from, nick: from, type: 'text', payload: { text }, lastTime: 1 })
  const c2c = (peer: string): ImConversation => ({ conversationID: 'C2C' + peer, type: 'C2C', lastMessage: msg('c-' + peer, peer, '私聊') })
  // The message ID is built from the group id, so the same group made twice has the same last
  // message unless a test replaces it.
  const group = (id: string, text: string): ImConversation => ({
    conversationID: 'GROUP' + id, type: 'GROUP', groupProfile: { groupID: id, name: id, memberNum: 3 }, lastMessage: msg('g-' + id, 'lq_7', text),
  })

  test.each<[string, ImConversation[], unknown[]]>([
    ['only one-to-one conversations: nothing', [c2c('lq_7'), c2c('lq_8')], []],
    ['an empty list: nothing', [], []],
    ['a group conversation without a message: nothing', [{ conversationID: 'GROUPlive_101', type: 'GROUP' }], []],
    ['every group conversation, not only the first', [c2c('lq_7'), group('live_101', '甲'), group('live_102', '乙')], [
      { from: 'lq_7', nick: 'lq_7', payload: { text: '甲' }, groupID: 'live_101', ID: 'g-live_101' },
      { from: 'lq_7', nick: 'lq_7', payload: { text: '乙' }, groupID: 'live_102', ID: 'g-live_102' },
    ]],
  ])('a conversation update with %s', (_name, list, expected) => {
    const texts = heard('addGroupText')
    // The handler is called directly and sends at once, so the texts can be compared without
    // waiting.
    vm.imConversationListUpdated({ name: 'conversationListUpdated', data: list })
    expect(texts).toEqual(expected)
  })

  test('a conversation whose last message is unchanged is not told again', () => {
    const texts = heard('addGroupText')
    // Group ids that no other test uses: the instance is shared, so a message already told for
    // another test's group could otherwise hide one here.
    const a = group('live_a', '一')
    const b = group('live_b', '二')
    vm.imConversationListUpdated({ name: 'conversationListUpdated', data: [a, b] })
    const b2 = { ...b, lastMessage: msg('g-live_b-2', 'lq_8', '三') }
    // Only the second group has a new message, and the order is swapped as well. One more text
    // shows that messages are compared per conversation and not by place in the list.
    vm.imConversationListUpdated({ name: 'conversationListUpdated', data: [b2, a] })
    expect(texts.map((t) => (t as { ID: string }).ID)).toEqual(['g-live_a', 'g-live_b', 'g-live_b-2'])
  })

  test('an empty group list emits "updateGroupInfo" with nothing; a list gives its first group', () => {
    const infos = heard('updateGroupInfo')
    vm.imGoupListUpdated({ name: 'groupListUpdated', data: [] })
    // Of two groups only the first is told, so the room hears nothing of group b.
    vm.imGoupListUpdated({ name: 'groupListUpdated', data: [{ groupID: 'a', name: 'A', memberNum: 4 }, { groupID: 'b', name: 'B', memberNum: 9 }] })
    expect(infos).toEqual([undefined, { groupID: 'a', name: 'A', memberNum: 4 }])
  })
})

describe('the events the app only logs', () => {
  test.each([
    ['imError', 'error'],
    ['imMessageReceived', 'message received'],
    ['imNetStateChange', 'network state'],
    ['imMessageReadByPeer', 'read by peer'],
    ['imFriendListUpdated', 'friend list updated'],
    ['imFriendApplicationListUpdated', 'friend applications updated'],
    ['imFriendGroupListUpdated', 'friend groups updated'],
  ] as const)('%s logs its event as "%s" and tells nothing', (handler, what) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const texts = heard('addGroupText')
    // One made-up event serves every handler, hence the cast. What gets logged is the event's
    // `data`, not the whole event.
    vm[handler]({ name: 'error', data: { code: 7, message: 'x' } } as never)
    expect(logged).toHaveBeenCalledWith('im:', what, { code: 7, message: 'x' }, '(common/imModule/event)')
    expect(texts).toEqual([])
    logged.mockRestore()
  })
})
