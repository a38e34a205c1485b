/*
 * Checks that the deferred client keeps handlers added before login, forgets one removed again,
 * and refuses to make a message until the real client is there.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { control } from '@/test/server'
import { createIm } from './im-deferred'
import { EVENT, ImError } from './im-names'
import type { ImClient } from './im'

let c: ImClient

beforeEach(async () => {
  await control('reset')
  c = createIm({ SDKAppID: 1400000001, timeout: 5000 })
})

afterEach(async () => {
  await c.logout()
})

test('handlers added before the chat code has loaded hear the login; one taken off again does not', async () => {
  const heard: string[] = []
  const dropped = () => heard.push('dropped')
  c.on(EVENT.SDK_READY, () => heard.push('ready'))
  c.on(EVENT.SDK_READY, dropped)
  c.off(EVENT.SDK_READY, dropped)
  expect(c.isReady()).toBe(false)
  // The refusal is thrown synchronously, not as a rejection, so the call is wrapped in a function.
  expect(() => c.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '你好' } })).toThrow(ImError)

  const r = await control('login', { mobile: '13800138000' })
  const u = r.userinfo as { t_user_id: string; user_sig: string }
  await c.login({ userID: u.t_user_id, userSig: u.user_sig })
  // Polling allows the event to arrive after login settles; the exact match also shows that the
  // removed handler stayed silent.
  await expect.poll(() => heard).toEqual(['ready'])
  expect(c.isReady()).toBe(true)
  expect(c.createTextMessage({ to: 'live_101', conversationType: 'GROUP', payload: { text: '你好' } }).payload.text).toBe('你好')
})
