/*
 * Mounts each popup layer inside a small host screen that holds `shown` in a v-model, taps the
 * mask, the wrapper or the content, and checks both the host's value and the rendered DOM. The
 * first block runs the same cases against both layers; the later ones concern tarvoPopup alone.
 * The fade tests swap in fake timers and fixed transition lengths, so that a leave can be stopped
 * halfway, looked at and reversed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoPopup from './tarvoPopup.vue'
import voPopup from './voPopup.vue'
import { stubLayerTimings } from '@/platform/layer-timing-stub'

// A screen that binds the layer both ways, as screens do with v-model.
function screenWith(layer: object, attrs: string) {
  // The component is registered under the local name `layer`, so one template serves whichever
  // layer is passed. `attrs` is pasted in as raw template text and must be valid attribute syntax,
  // such as `:mask="false"`.
  return mount(defineComponent({
    components: { layer },
    data: () => ({ shown: true }),
    template: `<layer v-model="shown" ${attrs}><div class="content"><button class="inner">确定</button></div></layer>`,
  }))
}

describe.each([
  ['tarvoPopup', tarvoPopup],
  ['voPopup', voPopup],
])('%s', (_name, layer) => {
  test('a tap on the mask closes the layer and writes false back', async () => {
    const screen = screenWith(layer, 'mode="center"')
    // Awaiting the trigger also waits for Vue's next render, so the DOM can be read right after
    // it.
    await screen.find('.tarvo-popup-mask').trigger('click')
    expect(screen.vm.shown).toBe(false)
    expect(screen.find('.content').exists()).toBe(false)
  })

  test('with mask-close-able false a tap on the mask leaves it open', async () => {
    const screen = screenWith(layer, 'mode="center" :mask-close-able="false"')
    await screen.find('.tarvo-popup-mask').trigger('click')
    // The wrapper is a second place from which a tap could close the layer, so it is tried with
    // the same prop.
    await screen.find('.tarvo-popup-content').trigger('click')
    expect(screen.vm.shown).toBe(true)
    expect(screen.find('.content').exists()).toBe(true)
  })

  test('a tap inside the content keeps it open; the screen closes it by setting false', async () => {
    const screen = screenWith(layer, 'mode="bottom"')
    // The click bubbles from the button through the elements around it, so a close handler there
    // that ignored the target would fail this test.
    await screen.find('.inner').trigger('click')
    expect(screen.vm.shown).toBe(true)
    screen.vm.shown = false
    await screen.vm.$nextTick()
    expect(screen.find('.content').exists()).toBe(false)
  })
})

test('tarvoPopup without a mask draws none and cannot be closed by a tap beside the content', async () => {
  const screen = screenWith(tarvoPopup, 'mode="center" :mask="false"')
  expect(screen.find('.tarvo-popup-mask').exists()).toBe(false)
  await screen.find('.tarvo-popup-content').trigger('click')
  expect(screen.vm.shown).toBe(true)
})

test('tarvoPopup takes the z-index the screen gives', () => {
  const screen = screenWith(tarvoPopup, ':z-index="999"')
  expect((screen.find('.tarvo-popup').element as HTMLElement).style.zIndex).toBe('999')
})

describe('tarvoPopup fading out', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  async function closing() {
    // Must come before the mount and the tap, so that the frames and timeouts of the transition
    // land on the fake clock. Vue's own nextTick rests on promises and keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    stubLayerTimings({ 'tarvo-popup-fade-leave-active': { transitionDuration: '0.25s' }, 'tarvo-popup-fade-enter-active': { transitionDuration: '0.25s' } })
    const taps = vi.fn()
    const screen = mount(defineComponent({
      components: { tarvoPopup },
      data: () => ({ shown: true }),
      methods: { taps },
      template: '<tarvoPopup v-model="shown"><button class="inner" @click="taps">确定</button></tarvoPopup>',
    }), { attachTo: document.body })
    await screen.find('.tarvo-popup-mask').trigger('click')
    // `layer` looks the element up again on each call, so it also notices when the element has
    // gone.
    return { screen, taps, layer: () => screen.find('.tarvo-popup') }
  }

  test('a closing layer takes no taps and goes once its leave is over', async () => {
    const { screen, layer } = await closing()
    expect(screen.vm.shown).toBe(false)
    // The stylesheet turns taps off for this class; the layer is still drawn while it fades.
    expect(layer().classes()).toContain('tarvo-popup-fade-leave-active')
    expect(screen.find('.inner').exists()).toBe(true)
    // 100 ms is past the frames after which Vue puts on the leave-to class, yet short of the 250
    // ms the fade lasts.
    await vi.advanceTimersByTimeAsync(100)
    expect(layer().classes()).toEqual(expect.arrayContaining(['tarvo-popup-fade-leave-active', 'tarvo-popup-fade-leave-to']))
    // The clock is now at 350 ms, which covers the 250 ms fade plus the frames before it started.
    await vi.advanceTimersByTimeAsync(250)
    expect(layer().exists()).toBe(false)
    screen.unmount()
  })

  test('shown again while fading out it stays, enters again and is not taken away by the old leave', async () => {
    const { screen, layer } = await closing()
    await vi.advanceTimersByTimeAsync(100)
    screen.vm.shown = true
    await screen.vm.$nextTick()
    // Vue takes enter-from off again a frame or so later, so this check has to come before the
    // clock moves on.
    expect(layer().classes()).toEqual(expect.arrayContaining(['tarvo-popup-fade-enter-from', 'tarvo-popup-fade-enter-active']))
    expect(layer().classes()).not.toContain('tarvo-popup-fade-leave-active')
    // Long enough for both the abandoned leave and the new enter to run out. A leftover end of the
    // old leave would remove the layer within this time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(layer().exists()).toBe(true)
    expect(layer().classes().filter((c) => c.startsWith('tarvo-popup-fade'))).toEqual([])
    screen.unmount()
  })
})
