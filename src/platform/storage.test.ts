/*
 * Pins down the platform's synchronous storage: values survive a round trip with their type, are
 * held in localStorage as JSON text, and anything absent or unreadable comes back as an empty
 * string instead of an exception. Writing is stricter than reading, since a value that cannot be
 * serialised throws.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { platform } from './index'
import { resetPlatformForTest } from './testing'

afterEach(() => resetPlatformForTest())

describe('storage', () => {
  test.each([
    ['text', 'abc'],
    ['a number', 12],
    ['zero', 0],
    ['false', false],
    ['a record', { user_token: 't1', head_img: '/a.png', nested: { list: [1, '2'] } }],
    ['a list', ['考试', '课程']],
  ])('%s comes back as it was stored', (_what, value) => {
    // Zero and false are among the cases because a truthiness check on reading would turn them
    // into the empty result.
    platform.setStorageSync('k', value)
    expect(platform.getStorageSync('k')).toEqual(value)
  })

  test('values are kept as JSON text', () => {
    platform.setStorageSync('USER_INFO', { id: 1 })
    expect(localStorage.getItem('USER_INFO')).toBe('{"id":1}')
  })

  test.each([
    ['an absent key', null],
    ['text that is not JSON', '{"id":1'],
    ['a raw word', 'undefined'],
  ])('%s reads as empty without throwing', (_what, raw) => {
    // Written straight to localStorage, as the platform's own setter would turn the text into
    // valid JSON.
    if (raw !== null) localStorage.setItem('bad', raw)
    expect(platform.getStorageSync('bad')).toBe('')
  })

  test('undefined reads back as empty', () => {
    platform.setStorageSync('u', undefined)
    expect(platform.getStorageSync('u')).toBe('')
  })

  test('a value that cannot be stored fails loudly instead of storing something else', () => {
    const loop: Record<string, unknown> = {}
    // An object that contains itself cannot be turned into JSON text.
    loop.self = loop
    platform.setStorageSync('loop', 'before')
    expect(() => platform.setStorageSync('loop', loop)).toThrow(/setStorageSync:fail/)
    // The failed write must leave the earlier value in place.
    expect(platform.getStorageSync('loop')).toBe('before')
  })

  test('remove and clear', () => {
    platform.setStorageSync('a', 1)
    platform.setStorageSync('b', 2)
    platform.removeStorageSync('a')
    expect(platform.getStorageSync('a')).toBe('')
    expect(platform.getStorageSync('b')).toBe(2)
    platform.clearStorageSync()
    expect(platform.getStorageSync('b')).toBe('')
  })
})
