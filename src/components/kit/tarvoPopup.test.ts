import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoPopup from './tarvoPopup.vue'
import voPopup from './voPopup.vue'

// A screen that binds the layer both ways, as screens do with v-model.
function screenWith(layer: object, attrs: string) {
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
    await screen.find('.tarvo-popup-mask').trigger('click')
    expect(screen.vm.shown).toBe(false)
    expect(screen.find('.content').exists()).toBe(false)
  })

  test('with mask-close-able false a tap on the mask leaves it open', async () => {
    const screen = screenWith(layer, 'mode="center" :mask-close-able="false"')
    await screen.find('.tarvo-popup-mask').trigger('click')
    await screen.find('.tarvo-popup-content').trigger('click')
    expect(screen.vm.shown).toBe(true)
    expect(screen.find('.content').exists()).toBe(true)
  })

  test('a tap inside the content keeps it open; the screen closes it by setting false', async () => {
    const screen = screenWith(layer, 'mode="bottom"')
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
