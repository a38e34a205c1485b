/*
 * Checks what a caller, a student and the rest of the app notice when the shared client or the
 * short post gets each kind of answer. Before each test the server is reset, the app is booted and
 * logged in with tok-1, and the recorders for toasts, error events and login screens start empty,
 * so assertions count only what the test caused. Failures are ordered from the local server with
 * `control('fail', ...)` before the call is sent; where a reply must be held back, altered or kept
 * off the network, `platform.request` is spied on instead. Later groups open and leave screens, or
 * change the token mid-call, to see which replies still count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastLog } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control, serverOrigin } from '@/test/server'
import { HttpRequest, http, post, requestsIdle, type HttpRejection } from '.'
import { emitEvent, onEvent, offEvent } from '../events'
import { expectConsole } from '@/test/console'

/**
 * Bare route id: `control('fail')` takes it as it stands, `path` puts /m2227/ before it, and the
 * short post adds a prefix of its own.
 */
const SYSTEM_INFO = '60e561cd51d26'
const path = (id: string) => '/m2227/' + id

let booted: BootedApp
/**
 * Length of the toast log when the set-up ends. `toasts` cuts the log there, so toasts of earlier
 * tests or of the boot are not counted.
 */
let toastBase = 0
/** Toasts shown since the test began. */
const toasts = () => toastLog().slice(toastBase)
let networkErrors: { msg: string }[]
let loginOpens: string[]
/**
 * Kept as one named function because offEvent has to be given the same reference as onEvent. It
 * looks up `networkErrors` when the event fires, so the fresh array made before each test is the
 * one it fills.
 */
const onNetworkError = (p: { msg: string }) => networkErrors.push(p)

beforeEach(async () => {
  await control('reset')
  booted = await bootApp()
  networkErrors = []
  loginOpens = []
  onEvent('netWorkError', onNetworkError)
  // Records both ways of opening the login screen. The test is on the start of the url, so a login
  // page opened with a query would be recorded too, query included.
  for (const call of ['navigateTo', 'reLaunch'] as const) {
    platform.addInterceptor(call, {
      invoke(args) {
        if (args.url?.startsWith('/pages/tabBar/logon/logon')) loginOpens.push(args.url)
      },
    })
  }
  // The token goes to both places: sessionToken prefers the app's copy and falls back on the
  // stored one, while sessionKept below looks at storage alone.
  platform.setStorageSync('USER_TOKEN', 'tok-1')
  booted.store.commit('saveToken', 'tok-1')
  booted.store.commit('updateUserInfo', { id: 1, user_nickname: '晓舟' })
  // A new session renews the kept tab pages: a call sent from a page that is being renewed is dropped with it.
  await booted.settle()
  // Taken last, once the renewed tab pages have settled, so that nothing they show is put down to
  // the test.
  toastBase = toastLog().length
})

// Runs after a failed test as well, so fake timers, a spy or the bus listener left behind by it do
// not reach the next one.
afterEach(async () => {
  offEvent('netWorkError', onNetworkError)
  vi.useRealTimers()
  vi.restoreAllMocks()
  await control('fail', {})
})

/** The call's outcome as a test can compare it. */
async function outcome(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: HttpRejection }> {
  // Both endings become plain values, so one `check` can look at either: a status 500 gives {
  // rejected: { statusCode: 500, errMessage: '服务器错误(500)' } }.
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e as HttpRejection }
  }
}

const sessionKept = () => platform.getStorageSync('USER_TOKEN') === 'tok-1'

describe('what a student sees for each kind of server answer', () => {
  // `mode` is the failure the server is told to play, null leaving its normal answer. `toast` is
  // the one expected title or none, `event` tells whether netWorkError goes over the bus, and
  // `session` whether tok-1 survives. The 401 row stands apart from the 5xx rows: it ends the
  // session but raises no event.
  test.each([
    {
      answer: 'success (code 1)', mode: null,
      toast: null, event: false, session: true, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        const res = o.resolved as { statusCode: number; data: { code: number; data: unknown } }
        expect(res.statusCode).toBe(200)
        expect(res.data.code).toBe(1)
        expect(res.data.data).toMatchObject({ service_phone: '400-826-1588' })
      },
    },
    {
      answer: 'a refusal (code 0) goes back to the page', mode: 'code0',
      toast: null, event: false, session: true, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        // The client resolves here and leaves code 0 to its caller; the short post turns the same
        // reply into a rejection.
        expect((o.resolved as { data: unknown }).data).toEqual({ code: 0, msg: '操作失败' })
      },
    },
    {
      answer: 'a reply that is not JSON counts as a failure reply', mode: 'not-json',
      toast: null, event: false, session: true, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        // The caller still gets an envelope with a `code` to read, so it can take its usual
        // failure branch without guarding against raw text.
        expect((o.resolved as { data: { code: unknown } }).data.code).toBe('')
      },
    },
    {
      answer: 'status 401 ends the session quietly', mode: 'http401',
      toast: '登录失效', event: false, session: false, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        // Toast and rejection differ on purpose in this row's expectations: the student sees the
        // short notice, the caller gets the text with the status.
        expect(o.rejected).toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
      },
    },
    {
      answer: 'status 502', mode: 'http502',
      toast: '网络错误(502)', event: true, session: true, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        expect(o.rejected).toEqual({ statusCode: 502, errMessage: '网络错误(502)' })
      },
    },
    {
      answer: 'status 500', mode: 'http500',
      toast: '服务器错误(500)', event: true, session: true, check: (o: Awaited<ReturnType<typeof outcome>>) => {
        expect(o.rejected).toEqual({ statusCode: 500, errMessage: '服务器错误(500)' })
      },
    },
  ])('$answer', async ({ mode, toast, event, session, check }) => {
    if (mode) await control('fail', { route: SYSTEM_INFO, mode, times: 1 })
    const o = await outcome(http.post(path(SYSTEM_INFO), { client_type: 1 }))
    check(o)
    const shown = toasts()
    if (toast) {
      expect(shown).toHaveLength(1)
      expect(shown[0]).toMatchObject({ title: toast, icon: 'none', position: 'bottom', duration: 1500 })
    } else {
      expect(shown).toHaveLength(0)
    }
    // The event carries one general text whatever the status; only the toast and errMessage name
    // the number.
    expect(networkErrors).toEqual(event ? [{ msg: '服务器太拥挤了~请您稍后重试' }] : [])
    expect(sessionKept()).toBe(session)
    // sessionKept has checked the stored token. The store's copy must go too, or sessionToken,
    // which prefers the app's copy, would keep sending the old one.
    if (!session) {
      expect(platform.getStorageSync('USER_INFO')).toBe('')
      expect(booted.store.state.token).toBe('')
    }
    // None of these answers opens the login screen, not even the 401 that ends the session.
    expect(loginOpens).toEqual([])
  })

  // 404 has a text of its own, while 405 falls back on the general one. The urls are functions
  // because the table is built while tests are collected, before any hook has run.
  test.each([
    { status: 404, url: () => serverOrigin() + '/no-such-file.txt', method: 'GET' as const, text: '请求出错(404)' },
    { status: 405, url: () => serverOrigin() + '/no-such-file.txt', method: 'POST' as const, text: '服务器错误!' },
  ])('status $status shows "$text"', async ({ status, url, method, text }) => {
    expectConsole('error', `/no-such-file.txt ${status} (`)
    const o = await outcome(http.request({ url: url(), method }))
    expect(o.rejected).toEqual({ statusCode: status, errMessage: text })
    expect(toasts().map((t) => t.title)).toEqual([text])
    expect(networkErrors).toHaveLength(1)
  })

  test('no answer at all (time-out) shows "服务器错误!" and rejects without a status', async () => {
    // happy-dom logs the socket of the fetch it gave up on as hung up.
    const hungUp = expectConsole('error', 'socket hang up')
    await control('fail', { route: SYSTEM_INFO, mode: 'hang', times: 1 })
    // The server never answers in time, and the call's own `timeout` of 150 ms overrides the
    // client's default. The rejection then has no statusCode, which is how a caller tells silence
    // from a bad status.
    const o = await outcome(http.post(path(SYSTEM_INFO), {}, { timeout: 150 }))
    // The hung-up line may be logged after the call has rejected, so the test waits for it instead
    // of reading the list at once.
    await vi.waitFor(() => expect(hungUp).toHaveLength(1))
    expect(o.rejected).toEqual({ errMessage: '服务器错误!' })
    expect(toasts().map((t) => t.title)).toEqual(['服务器错误!'])
    expect(networkErrors).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
    expect(sessionKept()).toBe(true)
  })

  // A caller that reads errMessage from a rejection must allow for undefined, as HttpRejection
  // does.
  test('a call without a url rejects with no value and sends nothing', async () => {
    const o = await outcome(http.request({ data: { a: 1 } }))
    expect(o).toEqual({ rejected: undefined })
    expect(toasts()).toHaveLength(0)
  })

  test('a call cancelled by the request interceptor rejects with the reason and is not sent', async () => {
    const sent = vi.spyOn(platform, 'request')
    // A client of its own, because an interceptor set on the shared `http` would stay there and
    // act on the calls of later tests. It starts without the app's settings, so the base url is
    // given here.
    const client = new HttpRequest()
    client.setConfig((c) => ({ ...c, baseUrl: serverOrigin() + '/api' }))
    client.interceptor.request((config, cancel) => {
      // The interceptor goes on to return the config even after cancelling; the cancel wins, as
      // the untouched spy shows.
      if (config.data.blocked) cancel()
      if (config.data.why) cancel('no network')
      return config
    })
    const plain = await outcome(client.post(path(SYSTEM_INFO), { blocked: true }))
    // Without a reason the message is the default 'handle cancel'. The config in the rejection
    // already holds the full url, base included.
    expect(plain.rejected).toMatchObject({ errMsg: 'handle cancel', config: { url: serverOrigin() + '/api' + path(SYSTEM_INFO) } })
    const reasoned = await outcome(client.post(path(SYSTEM_INFO), { why: true }))
    expect(reasoned.rejected).toMatchObject({ errMsg: 'no network' })
    expect(sent).not.toHaveBeenCalled()
    sent.mockRestore()
  })

  test.each(['-201', ' -202', '-203'])('a session-end code given as the text "%s" ends the session like the number', async (code) => {
    // Only the timeout pair is faked: the reply still comes from the server, while the 200 ms
    // pause before the session ends is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The real request is taken before the spy replaces it. The reply is the server's own, with
    // only its `code` swapped for the text; ' -202' with its leading space must count as well.
    const request = platform.request.bind(platform)
    vi.spyOn(platform, 'request').mockImplementationOnce(async (opts) => {
      const res = await request(opts)
      return { ...res, data: { ...(res.data as object), code } }
    })
    let settled = false
    http.post(path(SYSTEM_INFO)).then(() => (settled = true), () => (settled = true))
    // The pause starts when the reply is handled, so the clock may move only after this; advancing
    // it sooner would find no timer to run.
    await requestsIdle()
    vi.advanceTimersByTime(200)
    expect(toasts().map((t) => t.title)).toEqual(['登录失效，请重新登录'])
    expect(sessionKept()).toBe(false)
    expect(loginOpens).toEqual(['/pages/tabBar/logon/logon'])
    // Neither handler has run: a call whose reply ended the session stays pending, so the page's
    // code does not carry on while the login screen opens.
    expect(settled).toBe(false)
  })

  test('three session-end replies 50 ms apart give one toast, one log-out and one login screen, 200 ms after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('fail', { route: SYSTEM_INFO, mode: 'end202', times: 3 })
    const logouts: string[] = []
    booted.store.subscribe((m) => {
      if (m.type === 'logout') logouts.push(m.type)
    })
    let settledCalls = 0
    for (let i = 0; i < 3; i++) {
      http.post(path(SYSTEM_INFO)).then(() => settledCalls++, () => settledCalls++)
      await requestsIdle()
      // No step after the third reply, so the clock stands exactly where the last pause began.
      if (i < 2) vi.advanceTimersByTime(50)
    }
    // The replies come at 0, 50 and 100 ms and each restarts the pause, so the end is due at 300
    // ms. This step reaches 299. Had the first reply's timer been kept, it would have fired at
    // 200, inside this step.
    vi.advanceTimersByTime(199)
    expect(toasts()).toHaveLength(0)
    expect(logouts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(toasts().map((t) => t.title)).toEqual(['登录失效，请重新登录'])
    expect(logouts).toHaveLength(1)
    expect(loginOpens).toHaveLength(1)
    // Far beyond the pause, to show that the timers of the first two replies were dropped and not
    // merely delayed.
    vi.advanceTimersByTime(1000)
    await Promise.resolve()
    expect(toasts()).toHaveLength(1)
    expect(settledCalls).toBe(0)
  })
})

describe('the screen a reply belongs to', () => {
  const SETTINGS = 'pages/xtsz/system/system'
  const ABOUT = 'pages/xtsz/aboutUs/aboutUs'

  test.each([
    ['sent by a listener of the covered screen: it settles for that screen after the top one is left', true, true],
    ['sent by the top screen itself: it never settles once that screen is left', false, false],
  ])('%s', async (_case, byListener, settles) => {
    await booted.openScreen(SETTINGS)
    let sent: Promise<unknown> | null = null
    // Sent over the shared `http`, so the screen it belongs to is worked out at the call: the
    // screen that added the listener when it comes through the bus, the top screen when it is
    // called directly.
    const refresh = () => { sent = http.post(path(SYSTEM_INFO), {}) }
    // Added while the settings screen is on top, as its onLoad would.
    onEvent('updateMoney', refresh)
    await booted.openScreen(ABOUT)
    let answer: (r: { statusCode: number; header: Record<string, string>; data: unknown; errMsg: string }) => void = () => undefined
    // The request stays open until the test calls `answer`, so the reply is certain to arrive
    // after the screen has been left.
    vi.spyOn(platform, 'request').mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    if (byListener) emitEvent('updateMoney')
    else refresh()
    let settled = false
    void sent!.then(() => { settled = true }, () => { settled = true })
    await platform.navigateBack()
    answer({ statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: {} }, errMsg: 'request:ok' })
    await booted.settle()
    // A promise that never settles cannot be awaited, so the test allows it a short real pause and
    // then looks at the flag.
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(settles)
    offEvent('updateMoney', refresh)
  })
})

describe('the owner of a deferred call', () => {
  const SETTINGS = 'pages/xtsz/system/system'
  const ABOUT = 'pages/xtsz/aboutUs/aboutUs'
  type Client = { post(url: string, data?: object): Promise<unknown> }

  /** Ways a screen's code sends later than the tap or load that started it; `fire` runs once the screen above is open. */
  const deferrals: [string, (api: Client, send: (p: Promise<unknown>) => void) => { fire(): Promise<void> }][] = [
    ['a timer', (api, send) => {
      // Armed while the owner is on top and due after 30 ms; waiting 60 ms in `fire` makes sure
      // the call is out when it returns.
      setTimeout(() => send(api.post(path(SYSTEM_INFO), {})), 30)
      return { fire: () => new Promise((r) => setTimeout(r, 60)) }
    }],
    ['an event heard after another screen opened', (api, send) => {
      const listener = () => send(api.post(path(SYSTEM_INFO), {}))
      return {
        fire: async () => {
          // Added and emitted with the other screen already on top, so the listener's own screen
          // would be the wrong owner. Only the client it sends with ties the call to the right
          // one.
          onEvent('updateMoney', listener)
          emitEvent('updateMoney')
          offEvent('updateMoney', listener)
        },
      }
    }],
    ['a promise chain', (api, send) => {
      let open: () => void = () => undefined
      void new Promise<void>((r) => { open = r }).then(() => send(api.post(path(SYSTEM_INFO), {})))
      // Opening the promise only queues its callback; the extra await lets it run before `sent` is
      // counted.
      return { fire: async () => { open(); await Promise.resolve() } }
    }],
    ['a debounce', (api, send) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const debounced = () => {
        // Calls less than 20 ms apart collapse into one send, since each clears the timer before
        // it.
        clearTimeout(timer)
        timer = setTimeout(() => send(api.post(path(SYSTEM_INFO), {})), 20)
      }
      debounced()
      return { fire: async () => { debounced(); debounced(); await new Promise((r) => setTimeout(r, 50)) } }
    }],
  ]

  // Each way of deferring runs twice. With delta 1 only the upper screen goes and the owner is
  // back on top, so the reply arrives; with delta 2 the owner goes too and the reply is dropped.
  test.each(deferrals.flatMap(([kind, arm]) => [
    { kind, arm, leave: 'the screen above', delta: 1, settles: true },
    { kind, arm, leave: 'the owner too', delta: 2, settles: false },
  ]))('$kind, sent with another screen on top, then going back past $leave: settles $settles', async ({ arm, delta, settles }) => {
    const owner = await booted.openScreen(SETTINGS)
    const sent: Promise<unknown>[] = []
    // The owner's own `$api` is handed over, so ownership is fixed by the client and not by the
    // screen on top at sending time.
    const deferred = arm(owner.$api as Client, (p) => sent.push(p))
    await booted.openScreen(ABOUT)
    let answer: (r: { statusCode: number; header: Record<string, string>; data: unknown; errMsg: string }) => void = () => undefined
    vi.spyOn(platform, 'request').mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    await deferred.fire()
    // Makes sure the call did go out; without it, the rows that expect no settling would pass even
    // if nothing had been sent.
    expect(sent).toHaveLength(1)
    let settled = false
    void sent[0].then(() => { settled = true }, () => { settled = true })
    await platform.navigateBack({ delta })
    answer({ statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: {} }, errMsg: 'request:ok' })
    await booted.settle()
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(settles)
  })

  test("a screen's $post belongs to it as its $api does", async () => {
    const owner = await booted.openScreen(SETTINGS)
    await booted.openScreen(ABOUT)
    // Sent while the other screen is on top: if the call belonged to that one, going back would
    // drop it and `settled` would stay false.
    const reply = (owner.$post as typeof post)(SYSTEM_INFO)
    let settled = false
    void reply.then(() => { settled = true }, () => { settled = true })
    await platform.navigateBack()
    await booted.settle()
    expect(settled).toBe(true)
  })
})

describe('an answer about a session no longer in use', () => {
  test.each(['end202', 'http401'])('%s to a call sent before a new login leaves the new session in', async (mode) => {
    await control('fail', { route: SYSTEM_INFO, mode, times: 1 })
    const logouts: string[] = []
    booted.store.subscribe((m) => {
      if (m.type === 'logout') logouts.push(m.type)
    })
    // The rejection is swallowed because nobody awaits this call, and Vitest reports an unhandled
    // rejection as an error.
    void http.post(path(SYSTEM_INFO)).catch(() => {})
    // The token changes while the reply is still on its way, so the answer concerns tok-1 while
    // tok-2 is in use.
    booted.store.commit('saveToken', 'tok-2')
    await requestsIdle()
    // Real timers here: 250 ms outlasts the 200 ms pause, so a wrongly armed session end would
    // have shown itself.
    await new Promise((r) => setTimeout(r, 250))
    expect(logouts).toEqual([])
    expect(platform.getStorageSync('USER_TOKEN')).toBe('tok-2')
    expect(loginOpens).toEqual([])
  })

  test('a login in the pause before a session end keeps the new session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('fail', { route: SYSTEM_INFO, mode: 'end202', times: 1 })
    void http.post(path(SYSTEM_INFO)).catch(() => {})
    await requestsIdle()
    // This time the reply has already been handled and the pause is running, so looking at the
    // token on arrival is not enough; it has to be compared again when the timer fires.
    booted.store.commit('saveToken', 'tok-2')
    vi.advanceTimersByTime(1000)
    expect(platform.getStorageSync('USER_TOKEN')).toBe('tok-2')
    expect(loginOpens).toEqual([])
  })
})

describe('the request every call sends', () => {
  async function lastHeaders(): Promise<Record<string, string>> {
    const sent = vi.spyOn(platform, 'request')
    await http.post(path(SYSTEM_INFO))
    // Read before mockRestore, which also forgets the recorded calls. The spy has no
    // implementation of its own, so the call really goes to the server.
    const header = sent.mock.calls[0][0].header ?? {}
    sent.mockRestore()
    return header
  }

  test('carries the session token, language, platform, serial and the stored launch queries as ASCII JSON', async () => {
    platform.setStorageSync('app-launch-query', '{"name":"岚栖"}')
    platform.setStorageSync('app-show-query', '{}')
    const header = await lastHeaders()
    expect(header).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      'user-token': 'tok-1',
      'Accept-Language': 'zh',
      'Accept-Platform': expect.stringMatching(/^(Android|IOS)$/),
      'Accept-Serial': expect.stringMatching(/^[0-9a-f]{32}$/),
      'app-launch-query': '{"name":"\\u5c9a\\u6816"}',
      'app-show-query': '{}',
    })
    expect(JSON.parse(header['app-launch-query'])).toEqual({ name: '岚栖' })
  })

  test('a visitor sends an empty token and no launch-query header when none is stored', async () => {
    booted.store.commit('logout')
    // The log-out loads the home tab afresh; the call below is sent from the new one.
    await booted.settle()
    platform.removeStorageSync('app-launch-query')
    platform.removeStorageSync('app-show-query')
    const header = await lastHeaders()
    // The header itself stays for a visitor, because sessionToken gives a text and not null; only
    // null, used for another host, leaves it out.
    expect(header['user-token']).toBe('')
    expect('app-launch-query' in header).toBe(false)
    expect('app-show-query' in header).toBe(false)
  })

  test('the session token never goes to another host', async () => {
    // Answered by the mock, so nothing is sent to the foreign host.
    const sent = vi.spyOn(platform, 'request').mockResolvedValue({ statusCode: 200, header: {}, data: { code: 1 }, errMsg: 'request:ok' })
    // Both urls are absolute, so the origin alone decides: the second equals the configured one
    // and gets the token.
    await http.post('https://elsewhere.example/api/m2227/' + SYSTEM_INFO)
    await http.post(serverOrigin() + '/api/m2227/' + SYSTEM_INFO)
    expect('user-token' in (sent.mock.calls[0][0].header ?? {})).toBe(false)
    expect(sent.mock.calls[1][0].header?.['user-token']).toBe('tok-1')
    sent.mockRestore()
  })

  // Only the first /v1/ becomes /m2227/, as the second row shows by keeping its later one. A text
  // that does not start with http or https counts as relative and is joined to the base url as it
  // is, even the ftp one.
  test.each([
    { given: '/v1/' + SYSTEM_INFO, sent: () => serverOrigin() + '/api/m2227/' + SYSTEM_INFO },
    { given: 'https://cdn.example/v1/x/v1/y', sent: () => 'https://cdn.example/m2227/x/v1/y' },
    { given: 'ftp://host/https://x', sent: () => serverOrigin() + '/apiftp://host/https://x' },
  ])('the path $given goes out as the full url', async ({ given, sent: expected }) => {
    const sent = vi.spyOn(platform, 'request').mockResolvedValue({ statusCode: 200, header: {}, data: { code: 1 }, errMsg: 'request:ok' })
    await http.post(given)
    expect(sent.mock.calls[0][0].url).toBe(expected())
    sent.mockRestore()
  })

  test('posUrl counts a text as absolute only when it starts with the scheme', () => {
    expect(HttpRequest.posUrl('https://a.example/x')).toBe(true)
    expect(HttpRequest.posUrl('http://a')).toBe(true)
    // The https url sits in the query, so this is still a path on the app's own server and needs
    // the base url. A bare scheme with nothing after it does not count either.
    expect(HttpRequest.posUrl('/redirect?to=https://evil.example')).toBe(false)
    expect(HttpRequest.posUrl('https://')).toBe(false)
  })
})

describe('the short post', () => {
  test('resolves with the reply on code 1', async () => {
    // The short post hands back the envelope itself, so `code` is at the top, where http.post has
    // it under `data`.
    const reply = await post(SYSTEM_INFO, { client_type: 1 })
    expect(reply.code).toBe(1)
  })

  test('rejects with the reply on code 0, so the caller can show its msg', async () => {
    await control('fail', { route: SYSTEM_INFO, mode: 'code0', times: 1 })
    await expect(post(SYSTEM_INFO)).rejects.toEqual({ code: 0, msg: '操作失败' })
  })

  test('rejects with no value after a status 500', async () => {
    await control('fail', { route: SYSTEM_INFO, mode: 'http500', times: 1 })
    // postVia drops the client's failure object, so a missing value tells a failed request from a
    // refusal, which brings its reply along.
    await expect(post(SYSTEM_INFO)).rejects.toBeUndefined()
  })

  test('posts under /m2139/', async () => {
    const sent = vi.spyOn(platform, 'request')
    // In the object form the query comes from the object, and a call without a method is posted.
    await post({ apiName: SYSTEM_INFO, query: { a: 1 } })
    expect(sent.mock.calls[0][0].url).toBe(serverOrigin() + '/api/m2139/' + SYSTEM_INFO)
    expect(sent.mock.calls[0][0].data).toEqual({ a: 1 })
    sent.mockRestore()
  })
})
