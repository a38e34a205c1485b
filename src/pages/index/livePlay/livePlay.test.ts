// The live room with a scripted chat client: when it joins, what its chat shows and how it sends.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform, type ImClient } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { emitEvent, type GroupText } from '@/common/events'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'
import { READY_CHECK_MS } from './_components/im'
import { videoSource } from '@/platform/video-source'

const ROOM = 'pages/index/livePlay/livePlay'
let app: BootedApp

interface Deferred<T> { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void }
/**
 * A promise that the test settles from outside. The Promise constructor runs its function at once,
 * so both variables are assigned before the object is returned, which the ! marks promise to the
 * type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/**
 * A null text gives a payload without a text field, as a message that is not plain text would
 * have; the room's textOf turns that into null.
 */
const history = (...lines: [string, string, string | null][]) =>
  lines.map(([ID, nick, text]) => ({ ID, nick, payload: text === null ? {} : { text } }))

/** A chat client whose every answer the test decides. */
function scriptedTim() {
  // calls keeps the order of joins, history reads, created messages and quits as short strings, so
  // one comparison checks both what was called and when. sendMessage is not in it; its calls are
  // counted by the length of sends.
  const calls: string[] = []
  const sends: Deferred<unknown>[] = []
  const fake = {
    TYPES: { CONV_GROUP: 'GROUP' },
    // join and list hold the answers and can be swapped by a test. joinGroup and getMessageList
    // look them up when called, so a swap made after scriptedTim still takes effect.
    join: () => Promise.resolve({ code: 0, data: {} }) as Promise<unknown>,
    list: () => Promise.resolve({ code: 0, data: { messageList: [] as unknown[] } }) as Promise<unknown>,
    joinGroup(o: { groupID: string }) { calls.push('join ' + o.groupID); return fake.join() },
    getMessageList(o: { conversationID: string }) { calls.push('history ' + o.conversationID); return fake.list() },
    createTextMessage(o: { to: string; payload: { text: string } }) { calls.push(`create ${o.to} ${o.payload.text}`); return { ...o } },
    // A send stays open until the test settles its entry in sends, which lets a test look at the
    // room while a message is on its way.
    sendMessage() { const d = deferred<unknown>(); sends.push(d); return d.promise },
    quitGroup(id: string) { calls.push('quit ' + id); return Promise.resolve({ code: 0, data: { groupID: id } }) },
  }
  // The room reads $Tim from the app's global properties, so scriptedTim has to run after bootApp
  // and before the room makes its first chat call.
  app.app.config.globalProperties.$Tim = fake as unknown as ImClient
  return { fake, calls, sends }
}

beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: '13800138000' })
  // Faked before any room opens, since the ready check is an interval started by the room.
  // setTimeout stays real, so the delayed scroll of the chat does not depend on tick.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeAllPages(app)
})

/**
 * Flips the store flag that the room uses in two ways: the ready check polls it before the first
 * join, and a watcher reacts to it after one.
 */
const ready = (on: boolean) => app.store.commit('imReadyStatusChange', on)

/**
 * A query passed in replaces the default as a whole, so { roomId } alone opens a room with neither
 * a name nor a stream address.
 */
async function openRoom(query: Record<string, string> = { roomId: 'live_611', liveName: '施工成本控制', laliuUrl: 'http://s.test/live.webm' }) {
  const vm = await app.openScreen(ROOM, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v])))
  await app.settle()
  return vm as unknown as { sendCtn: string; sendMsgLoading: boolean; sendGroupMsg(): Promise<void> }
}

/**
 * Advancing runs the due interval callbacks at once, but the join and the history read they start
 * are promises; the settle lets those finish.
 */
async function tick(ms = READY_CHECK_MS): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

const roomEl = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${ROOM}"]`)].at(-1)!
const lines = () => [...roomEl().querySelectorAll<HTMLElement>('.live-room__msg')].map((e) => e.textContent ?? '')
/**
 * The text becomes the payload, and the fields given are spread last, so a test can override the
 * nick or the group. Without an override the message belongs to live_611, the room opened by
 * default.
 */
const text = (p: Partial<GroupText> & { ID: string; text: string }): GroupText =>
  ({ from: 'lq_x', nick: '同学', groupID: 'live_611', payload: { text: p.text }, ...p })

describe('joining the group', () => {
  test('a client ready before the room opens is still joined at the first look, 800 ms after opening', async () => {
    const { calls } = scriptedTim()
    ready(true)
    await openRoom()
    // At 799 ms nothing may have happened, and one more millisecond brings the first look. A
    // client that is already ready does not shorten the wait.
    await tick(READY_CHECK_MS - 1)
    expect(calls).toEqual([])
    await tick(1)
    expect(calls).toEqual(['join live_611', 'history GROUPlive_611'])
    // Three further periods add no calls, because the check stops its own interval before it
    // joins.
    await tick(READY_CHECK_MS * 3)
    expect(calls).toHaveLength(2)
  })

  // Looks at 800, 1600 and 2400 ms find the client not ready and leave the interval running; the
  // fourth, at 3200 ms, joins.
  test('the room waits while the client is not ready, and joins at the first look that finds it ready', async () => {
    const { calls } = scriptedTim()
    await openRoom()
    await tick(READY_CHECK_MS * 3)
    expect(calls).toEqual([])
    ready(true)
    await tick()
    expect(calls).toEqual(['join live_611', 'history GROUPlive_611'])
  })

  test('after the chat connection dropped and came back, the room joins again and reads the history again', async () => {
    const { calls } = scriptedTim()
    ready(true)
    await openRoom()
    await tick()
    ready(false)
    // The settle lets the watcher see false before the flag turns true again. Vue batches changes,
    // so flipping it back and forth without a pause would end on the old value and call no
    // watcher.
    await app.settle()
    expect(calls).toEqual(['join live_611', 'history GROUPlive_611'])
    // No tick follows: the second join comes from the watcher, which acts at once for a room that
    // has joined before.
    ready(true)
    await app.settle()
    expect(calls).toEqual(['join live_611', 'history GROUPlive_611', 'join live_611', 'history GROUPlive_611'])
  })

  test('a room that never joined waits for its first look when the client becomes ready', async () => {
    const { calls } = scriptedTim()
    await openRoom()
    ready(true)
    await app.settle()
    // The watcher ignores the change, since nothing was joined yet. Joining here as well as at the
    // first look would enter the group twice.
    expect(calls).toEqual([])
    await tick()
    expect(calls).toEqual(['join live_611', 'history GROUPlive_611'])
  })

  // Closing clears the interval, so later ticks find nothing to run. The quit is sent even though
  // no join came before it.
  test('a room closed while it waits joins nothing, then or later, and quits its group', async () => {
    const { calls } = scriptedTim()
    await openRoom()
    await platform.navigateBack()
    await app.settle()
    ready(true)
    await tick(READY_CHECK_MS * 3)
    expect(calls).toEqual(['quit live_611'])
  })

  test('a refused join shows "加入群组失败" and reads no history; the video still plays its stream', async () => {
    const { fake, calls } = scriptedTim()
    fake.join = () => Promise.reject(new Error('refused'))
    ready(true)
    await openRoom()
    await tick()
    expect(toastTitles()).toEqual(['加入群组失败'])
    // joinGroup returns after the rejection without marking the room as joined, so no history is
    // asked for and a later ready change would not join again by itself.
    expect(calls).toEqual(['join live_611'])
    expect(roomEl().querySelector('video')!.getAttribute('src')).toBe('http://s.test/live.webm')
  })

  test('the lesson name becomes the title; without one it stays 直播', async () => {
    scriptedTim()
    const barTitle = () => [...document.querySelectorAll('.phone-navbar-title')].at(-1)?.textContent
    await openRoom()
    expect(barTitle()).toBe('施工成本控制')
    await platform.navigateBack()
    await openRoom({ roomId: 'live_611' })
    expect(barTitle()).toBe('直播')
  })
})

describe('the chat', () => {
  test('the history replaces what the list held; names fall back to 匿名用户, texts stay text', async () => {
    const { fake } = scriptedTim()
    // The history answer is held back so that a message can arrive between the request and the
    // reply.
    const list = deferred<unknown>()
    fake.list = () => list.promise
    ready(true)
    await openRoom()
    await tick()
    emitEvent('addGroupText', text({ ID: 'early', text: '先到的' }))
    await app.settle()
    expect(lines()).toEqual(['同学：先到的'])
    list.resolve({ code: 0, data: { messageList: history(['h1', '王老师', '<b>赢得值</b>'], ['h2', '', '讲义在资料里'], ['h3', '班长', null]) } })
    await app.settle()
    // The early message is gone because it is not in the history, which replaces the list instead
    // of being merged. An entry without text keeps its line, with nothing after the name.
    expect(lines()).toEqual(['王老师：<b>赢得值</b>', '匿名用户：讲义在资料里', '班长：'])
    expect(roomEl().querySelector('b')).toBeNull()
  })

  test('a history answer other than success leaves the list as it was', async () => {
    const { fake } = scriptedTim()
    // The answer carries a message along with its code 1, so the test shows that the code decides
    // and not whether a list is present.
    fake.list = () => Promise.resolve({ code: 1, data: { messageList: history(['h1', 'x', 'y']) } })
    ready(true)
    await openRoom()
    // Sent before the first look: the room takes in messages from the moment it opens, even before
    // it has joined.
    emitEvent('addGroupText', text({ ID: 'm1', text: '在吗' }))
    await tick()
    expect(lines()).toEqual(['同学：在吗'])
  })

  // Of four messages one is added. h1 is known from the history, o1 names another group, and the
  // second m2 repeats an id just recorded. Ids are compared, not texts, so two equal texts with
  // different ids would both show.
  test('only this room\'s messages show, each once, also one that is in the history already', async () => {
    const { fake } = scriptedTim()
    fake.list = () => Promise.resolve({ code: 0, data: { messageList: history(['h1', '王老师', '开始上课']) } })
    ready(true)
    await openRoom()
    await tick()
    emitEvent('addGroupText', text({ ID: 'h1', nick: '王老师', text: '开始上课' }))
    emitEvent('addGroupText', text({ ID: 'o1', text: '别的直播间', groupID: 'live_612' }))
    emitEvent('addGroupText', text({ ID: 'm2', nick: '雨桐', text: '老师好' }))
    emitEvent('addGroupText', text({ ID: 'm2', nick: '雨桐', text: '老师好' }))
    await app.settle()
    expect(lines()).toEqual(['王老师：开始上课', '雨桐：老师好'])
  })
})

describe('sending', () => {
  test('one send at a time: a second tap while the first is out is ignored, and success clears the box', async () => {
    const { calls, sends } = scriptedTim()
    ready(true)
    const vm = await openRoom()
    await tick()
    // Two blanks are not an empty text and are sent untrimmed. The expected record therefore ends
    // in three blanks, one separator and the two typed.
    vm.sendCtn = '  '
    const first = vm.sendGroupMsg()
    // The loading flag is set before the first call reaches its await, so this second call, made
    // in the same turn, already finds it set and returns.
    const second = vm.sendGroupMsg()
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create live_611   '])
    expect(sends).toHaveLength(1)
    sends[0].resolve({ code: 0, data: {} })
    await Promise.all([first, second])
    expect([vm.sendCtn, vm.sendMsgLoading]).toEqual(['', false])
  })

  test('a failed send keeps the typed text and shows nothing; an empty box sends nothing', async () => {
    const { calls, sends } = scriptedTim()
    ready(true)
    const vm = await openRoom()
    await tick()
    await vm.sendGroupMsg()
    expect(sends).toHaveLength(0)
    vm.sendCtn = '这题选什么'
    const sending = vm.sendGroupMsg()
    // The entry exists without waiting, because sendGroupMsg runs straight through to sendMessage
    // before it first pauses.
    sends[0].reject(new Error('network'))
    await sending
    expect([vm.sendCtn, vm.sendMsgLoading]).toEqual(['这题选什么', false])
    expect(toastTitles()).toEqual([])
    // One create for two calls: the empty box was turned away before a message was even built.
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1)
  })

  test('the send key in the box and a tap on 发送 both send', async () => {
    const { sends } = scriptedTim()
    ready(true)
    const vm = await openRoom()
    await tick()
    vm.sendCtn = '一'
    await app.settle()
    roomEl().querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The first send has to finish before the second can start, as the loading flag would
    // otherwise swallow the tap on 发送.
    sends[0].resolve({})
    await app.settle()
    vm.sendCtn = '二'
    await app.settle()
    roomEl().querySelector<HTMLElement>('.live-room__send')!.click()
    expect(sends).toHaveLength(2)
  })
})

describe('the stream', () => {
  // The flag tells whether the page is left while the library is still loading. In that row the
  // stop function does not exist yet at closing, so the room has to call it when it arrives, or
  // the stream would go on without a page.
  test.each([
    ['before the player library arrived', true, 1],
    ['after it arrived', false, 1],
  ])('leaving the room %s stops the stream once', async (_when, leaveFirst, stops) => {
    scriptedTim()
    const library = deferred<() => void>()
    const stop = vi.fn()
    // attach is replaced by a promise that later yields the stop function, so the test decides on
    // which side of the closing the library arrives.
    vi.spyOn(videoSource, 'attach').mockReturnValue(library.promise)
    await openRoom({ roomId: 'live_611', laliuUrl: 'http://s.test/live.m3u8' })
    if (!leaveFirst) {
      library.resolve(stop)
      await app.settle()
    }
    await platform.navigateBack()
    await app.settle()
    if (leaveFirst) {
      library.resolve(stop)
      await app.settle()
    }
    // The exact count matters in both rows: zero would leave the stream running, and two would
    // mean that closing and late arrival both stopped it.
    expect(stop).toHaveBeenCalledTimes(stops)
  })
})
