/*
 * Drives the SMS-code button with taps on a mounted component and judges it by its text, the
 * toasts, the posts that go through `http` and the code the test server holds. The cases follow
 * one send from start to end: the phone check, the request, the countdown, then a refusal or a
 * failed transfer. Every test starts from a reset server and an interval clock that moves only
 * when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import tarvoSendVerificationCode from './tarvoSendVerificationCode.vue'
import { withMembers } from './test-members'
import { http, requestsIdle } from '@/common/http'
import { control } from '@/test/server'
import { resetPlatformForTest, toastTitles } from '@/platform/testing'

const SMS_ROUTE = '5b5bdc44796e8'
const PHONE = '13800138000'

function mountButton(props: Record<string, unknown> = {}) {
  return mount(tarvoSendVerificationCode, {
    props: { phone: PHONE, type: '3', ...props },
    global: withMembers(),
  })
}

/**
 * Requests come first, then promises: the reply must be in before `flushPromises` can run what
 * waits on it and let the new text render. It also returns after a tap that sends nothing.
 */
async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.trigger('click')
  await requestsIdle()
  await flushPromises()
}

const sentCode = (mobile = PHONE, type = '3') => control('sms-code', { mobile, type }).then((r) => r.code)

beforeEach(async () => {
  // Just the interval functions are faked, so the countdown stands still until
  // `advanceTimersByTime` while requests and `setTimeout` go on in real time. This must come
  // before a button starts its countdown, or that would run on the real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await control('reset')
  await control('fail', {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatformForTest()
})

describe('the SMS-code button checks the phone first', () => {
  // Blanks count as an empty phone, and the last number has the right 11 digits but starts with 2.
  test.each([
    ['an empty phone', '', '请输入手机号'],
    ['only blanks', '   ', '请输入手机号'],
    ['a number one digit short', '1380013800', '请正确输入手机号'],
    ['a number that is no mobile number', '23800138000', '请正确输入手机号'],
  ])('%s shows its message and sends nothing', async (_case, phone, text) => {
    const post = vi.spyOn(http, 'post')
    const wrapper = mountButton({ phone })
    await tap(wrapper)
    expect(toastTitles()).toEqual([text])
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('请发送验证码')
  })
})

describe('a code that was sent', () => {
  test('reaches the school server for that phone and purpose, as a real (not test) send', async () => {
    const post = vi.spyOn(http, 'post')
    const wrapper = mountButton({ type: '1' })
    await tap(wrapper)
    expect(post).toHaveBeenCalledWith('/m2227/' + SMS_ROUTE, { is_test: 0, mobile: PHONE, type: '1' })
    expect(await sentCode(PHONE, '1')).toMatch(/^\d{4}$/)
    expect(toastTitles()).toEqual(['验证码发送成功'])
  })

  test('starts a 60-second countdown and then offers the button again', async () => {
    const wrapper = mountButton({ beforeText: '获取验证码', afterText: '后重发' })
    await tap(wrapper)
    expect(wrapper.text()).toBe('60s 后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('59s 后重发')
    // The text stands at 59 here, so 58 seconds bring it to 1; the tick after that must show the
    // idle text, not 0.
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(wrapper.text()).toBe('1s 后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a tap during the countdown sends nothing and the seconds keep running', async () => {
    const post = vi.spyOn(http, 'post')
    const wrapper = mountButton()
    await tap(wrapper)
    const first = await sentCode()
    vi.advanceTimersByTime(5000)
    await tap(wrapper)
    expect(post).toHaveBeenCalledTimes(1)
    expect(await sentCode()).toBe(first)
    // A restarted countdown would read 60 here; 60 - 5 = 55 shows that the first one ran on.
    expect(wrapper.text()).toBe('55s 后重新获取')
  })

  test('two quick taps while the request is on its way send one SMS', async () => {
    const post = vi.spyOn(http, 'post')
    const wrapper = mountButton()
    // `tap` would wait for the reply; plain triggers let the second click land while the first
    // request is still open.
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await requestsIdle()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['验证码发送成功'])
  })

  test('its timer stops when the screen closes', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    // Without this, the zero below would also hold for a button that had started no timer.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a button on a new screen starts idle', async () => {
    const first = mountButton()
    await tap(first)
    first.unmount()
    expect(mountButton().text()).toBe('请发送验证码')
  })
})

describe('a send the server refuses', () => {
  test.each([
    ['shows the reply\'s message', 'code0', '操作失败'],
    ['without a message shows a fallback', 'code0-nomsg', '验证码发送失败'],
  ])('%s and starts no countdown', async (_case, mode, text) => {
    await control('fail', { route: SMS_ROUTE, mode, times: 1 })
    const wrapper = mountButton()
    await tap(wrapper)
    expect(toastTitles()).toEqual([text])
    expect(wrapper.text()).toBe('请发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a failed transfer leaves the button idle and ready for another try', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `times: 1` fails the first tap only, so the second one gets through and starts the
    // countdown.
    await control('fail', { route: SMS_ROUTE, mode: 'http500', times: 1 })
    const wrapper = mountButton()
    await tap(wrapper)
    expect(wrapper.text()).toBe('请发送验证码')
    await tap(wrapper)
    expect(wrapper.text()).toBe('60s 后重新获取')
  })
})
