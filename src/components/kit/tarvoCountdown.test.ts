import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoCountdown, { splitSeconds } from './tarvoCountdown.vue'
import { withMembers } from '../test-members'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function offer(seconds: number | string) {
  return mount(defineComponent({
    components: { tarvoCountdown },
    data: () => ({ seconds, ended: 0 }),
    template: `
      <tarvo-countdown :count-time="seconds" @timeEnd="ended++">
        <template #default="{ h, i, s }"><span class="clock">{{ h }}:{{ i }}:{{ s }}</span></template>
      </tarvo-countdown>`,
  }), { global: withMembers() })
}

describe('a countdown', () => {
  test('counts down once a second and ends exactly once', async () => {
    const w = offer(3)
    expect(w.find('.clock').text()).toBe('00:00:03')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('.clock').text()).toBe('00:00:02')
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(w.find('.clock').text()).toBe('00:00:00')
    expect(w.vm.ended).toBe(1)
    vi.advanceTimersByTime(10_000)
    expect(w.vm.ended).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  test.each([0, -5, 'abc'])('started at %s shows zeros and fires nothing', (start) => {
    const w = offer(start)
    expect(w.find('.clock').text()).toBe('00:00:00')
    vi.advanceTimersByTime(5000)
    expect(w.vm.ended).toBe(0)
  })

  test('a fraction of a second is dropped', async () => {
    const w = offer(2.7)
    expect(w.find('.clock').text()).toBe('00:00:02')
    vi.advanceTimersByTime(2000)
    expect(w.vm.ended).toBe(1)
  })

  test('a new start time (the list reloaded) starts over and can end again', async () => {
    const w = offer(1)
    vi.advanceTimersByTime(1000)
    expect(w.vm.ended).toBe(1)
    w.vm.seconds = 2
    await w.vm.$nextTick()
    vi.advanceTimersByTime(2000)
    expect(w.vm.ended).toBe(2)
  })

  test('stops when the screen closes, without ending', () => {
    const w = offer(5)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  test('without a slot it draws days, hours, minutes and seconds', () => {
    const w = mount(tarvoCountdown, {
      props: { countTime: 90061 },
      global: withMembers(),
    })
    expect(w.text()).toBe('1天01时01分01秒')
  })
})

test.each([
  [59, { d: '0', h: '00', i: '00', s: '59' }],
  [3600, { d: '0', h: '01', i: '00', s: '00' }],
  [86399, { d: '0', h: '23', i: '59', s: '59' }],
  [2 * 86400 + 5, { d: '2', h: '00', i: '00', s: '05' }],
])('%i seconds are %o', (t, parts) => {
  expect(splitSeconds(t)).toEqual(parts)
})
