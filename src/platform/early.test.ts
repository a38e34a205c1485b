/*
 * Checks that a request sent ahead by sendEarly is handed to the app's own matching request, and
 * that anything else goes out as usual. A stubbed fetch numbers its replies, so the call number in
 * the data tells an early reply (1) from a fresh one (2), and the count of fetch calls shows
 * whether the network was asked again. The early replies sit in a table on globalThis, which has
 * to be emptied between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform } from './index'
import { EARLY_TTL_MS, sendEarly, takeEarly } from './early'
import { resetPlatformForTest } from './testing'

const URL_A = 'http://school.test/api/m2227/63c0c1c29fcc0'
const HEADER = { 'Content-Type': 'application/json; charset=utf-8', 'user-token': 'tok-1', 'Accept-Language': 'zh' }
const BODY = { list_rows: 6 }

/** A fetch that answers every call with a reply naming the call's number. */
function countingFetch(fail: (n: number) => boolean = () => false) {
  // Counts from 1 and goes up before the failure check, so a failed call uses up a number too.
  let n = 0
  return vi.fn(async () => {
    n += 1
    if (fail(n)) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ code: 1, data: { call: n } }), { status: 200, headers: { 'x-school': 'lanqi' } })
  })
}

const ask = (over: { url?: string; header?: Record<string, string>; data?: unknown; method?: 'POST' | 'GET' } = {}) =>
  platform.request({ url: over.url ?? URL_A, method: over.method ?? 'POST', header: over.header ?? HEADER, data: over.data ?? BODY })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetPlatformForTest()
  // An empty list sends nothing but puts an empty table in place of the old one, so no reply left
  // over is taken by the next test.
  sendEarly([])
})

describe('replies asked for by the launch page', () => {
  test.each([
    ['while it is on its way', false],
    ['once it is in', true],
  ])('the same request takes the early reply %s, once, with its status and headers; the next one asks', async (_, waitForIt) => {
    const fetch = countingFetch()
    vi.stubGlobal('fetch', fetch)
    sendEarly([{ url: URL_A, header: HEADER, body: JSON.stringify(BODY) }])
    expect(fetch).toHaveBeenCalledTimes(1)
    // Long enough for the stubbed reply to be read in full, so the request finds it finished and
    // not still pending.
    if (waitForIt) await new Promise((r) => setTimeout(r, 20))

    const first = await ask()
    expect(first.data).toEqual({ code: 1, data: { call: 1 } })
    expect(first.statusCode).toBe(200)
    expect(first.header['x-school']).toBe('lanqi')
    expect(fetch).toHaveBeenCalledTimes(1)

    // Taking a reply removes it from the table, so the identical second request has to go to the
    // network.
    expect((await ask()).data).toEqual({ code: 1, data: { call: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['another session token', { header: { ...HEADER, 'user-token': 'tok-2' } }],
    ['no session token', { header: { 'Content-Type': HEADER['Content-Type'], 'Accept-Language': 'zh' } }],
    ['another body', { data: { list_rows: 7 } }],
    ['the same fields in another order', { data: { b: 1, a: 2 } }],
    ['another address', { url: URL_A + 'x' }],
    ['another method', { method: 'GET' as const }],
  ])('a request with %s is sent itself', async (_, over) => {
    const fetch = countingFetch()
    vi.stubGlobal('fetch', fetch)
    // The first entry has the fields a, b and the request of the reordered case has b, a. Bodies
    // are compared as JSON text, so these differ although the values are equal.
    sendEarly([{ url: URL_A, header: HEADER, body: JSON.stringify({ a: 2, b: 1 }) }, { url: URL_A, header: HEADER, body: JSON.stringify(BODY) }])
    // Forgets the two early calls, so the count below covers only the app's own request. The reply
    // numbers carry on.
    fetch.mockClear()
    await ask(over)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The comparison follows what fetch would send: names in lower case, values trimmed, the last of
  // a repeated name kept. So ' zh\t' equals 'zh', and 'en' followed by 'zh' counts as 'zh'.
  const lower = Object.fromEntries(Object.entries(HEADER).map(([k, v]) => [k.toLowerCase(), v]))
  test.each([
    ['header names in another case', HEADER, lower],
    ['a value with white space around it (fetch trims it)', HEADER, { ...HEADER, 'Accept-Language': ' zh\t' }],
    ['a name given twice in two cases (the last one is sent)', HEADER, { 'Content-Type': HEADER['Content-Type'], 'user-token': 'tok-1', 'accept-language': 'en', 'Accept-Language': 'zh' }],
    ['a value in Chinese (sent percent-encoded)', { ...HEADER, 'app-show-query': '{"城市":"杭州"}' }, { ...HEADER, 'app-show-query': '{"城市":"杭州"}' }],
  ])('%s is the same request', async (_, early, asked) => {
    const fetch = countingFetch()
    vi.stubGlobal('fetch', fetch)
    sendEarly([{ url: URL_A, header: early, body: JSON.stringify(BODY) }])
    expect((await ask({ header: asked })).data).toEqual({ code: 1, data: { call: 1 } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('a failed early request is asked again; the app sees only the second reply', async () => {
    // Only the early call fails. Its reply becomes null instead of a rejection, which tells
    // request() to ask for itself.
    const fetch = countingFetch((n) => n === 1)
    vi.stubGlobal('fetch', fetch)
    sendEarly([{ url: URL_A, header: HEADER, body: JSON.stringify(BODY) }])
    expect((await ask()).data).toEqual({ code: 1, data: { call: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('a reply not taken in time is dropped and the request is sent', async () => {
    const fetch = countingFetch()
    vi.stubGlobal('fetch', fetch)
    const sentAt = Date.now()
    // Back-dated by 15001 ms against a limit of 15000, so the entry has expired without the test
    // having to wait.
    sendEarly([{ url: URL_A, header: HEADER, body: JSON.stringify(BODY) }], sentAt - EARLY_TTL_MS - 1)
    expect((await ask()).data).toEqual({ code: 1, data: { call: 2 } })
    expect(takeEarly(() => 'anything', sentAt)).toBeNull()
  })

  test('a request still waiting for its early reply is held to its own time-out', async () => {
    // This fetch never settles, so only the 30 ms time-out of the app's request can end the wait.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    sendEarly([{ url: URL_A, header: HEADER, body: JSON.stringify(BODY) }])
    await expect(platform.request({ url: URL_A, method: 'POST', header: HEADER, data: BODY, timeout: 30 })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })
})
