import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, type App } from 'vue'
import CartButton from './CartButton.vue'
import { registerComponents } from '../index'
import { withMembers } from '../test-members'

test('the cart badge shows the store\'s count, appears when rows come and goes when the cart is emptied', async () => {
  const state = reactive({ car: { carNum: 0 } })
  const w = mount(CartButton, {
    global: { plugins: [{ install: (a: App) => { registerComponents(a) } }], ...withMembers({ $store: { state }, STATIC_URL: '/static/images/' }) },
  })
  expect(w.find('.cart-button__icon').exists()).toBe(true)
  expect(w.find('.cart-button__badge').exists()).toBe(false)
  state.car.carNum = 3
  // The badge component comes in its own chunk, fetched when first drawn, so the test polls for it
  // instead of checking at once.
  await expect.poll(() => w.find('.tarvo-message-num').exists(), { timeout: 10000 }).toBe(true)
  expect(w.find('.tarvo-message-num').text()).toBe('3')
  state.car.carNum = 0
  await expect.poll(() => w.find('.cart-button__badge').exists()).toBe(false)
})
