/*
 * Checks that what the launch page asks for early matches, key for key, requests that the booted
 * app sends, since a differing address, header or body would leave the early reply unused. The
 * early keys are built from the same storage the app then boots with, and the app's own keys are
 * recorded at `fetch`. A second table covers which addresses lead to an early send at all.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { requestKey } from '@/platform/early'
import { resetPlatformForTest } from '@/platform/testing'
import { bootApp, type BootOptions } from '@/test/app'
import { control } from '@/test/server'
import { launchRequests, opensHall } from './launchRequests'

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/** The requests the app sends from its launch until it is quiet, each as its request key. */
async function sentByTheApp(opts: BootOptions): Promise<string[]> {
  // Kept before the spy replaces it: the mock records the key and then passes the call on, so the
  // app still gets real replies and goes on to its next requests.
  const real = globalThis.fetch
  const keys: string[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    keys.push(requestKey(init?.method ?? 'GET', url, Object.fromEntries(new Headers(init?.headers)), init?.body ?? undefined) ?? '')
    return real(input, init)
  })
  await bootApp(opts)
  return keys
}

/** What the launch page would send, with the storage that the app will launch with. */
function earlyKeys(storage: Record<string, unknown>): string[] {
  // Storage must hold just this case's entries, since `launchRequests` reads the token and the
  // resume query from it.
  resetPlatformForTest()
  for (const [k, v] of Object.entries(storage)) platform.setStorageSync(k, v)
  return launchRequests().map((r) => requestKey('POST', r.url, r.header, r.body) ?? '')
}

describe("the launch page's early requests", () => {
  test.each([
    ['a visitor opening the app for the first time', {}, {}],
    ['a visitor back with a resume query stored by the last visit', { 'app-show-query': '{"inviterCode":"Q7"}' }, {}],
    ['a signed-in student', {}, { loginAs: '13800138000' }],
  ])('are, for %s, requests the app sends itself as the course hall opens', async (_, storage, boot) => {
    let opts: BootOptions = { storage, ...boot }
    if ('loginAs' in boot) {
      const reply = await control('login', { mobile: boot.loginAs })
      opts = { storage: { ...storage, USER_TOKEN: String(reply.token) }, userInfo: reply.userinfo as BootOptions['userInfo'] }
    }
    const early = earlyKeys(opts.storage ?? {})
    const sent = await sentByTheApp(opts)
    // One system info request and four hall lists. The app may send more than these, so each key
    // is looked for among its requests and the two lists are not compared as equal.
    expect(early).toHaveLength(5)
    for (const key of early) expect(sent).toContain(key)
  })

  test.each([
    ['no hash', '', false, true],
    ['the hall by its hash', 'pages/tabBar/index/index', false, true],
    ['another tab', 'pages/tabBar/user/user', false, false],
    ['the hall with a query', 'pages/tabBar/index/index', true, false],
    ['no screen but a launch query', '', true, false],
  ])('are sent for an address with %s: %s', (_, path, hasQuery, expected) => {
    expect(opensHall({ path, hasQuery })).toBe(expected)
  })
})
