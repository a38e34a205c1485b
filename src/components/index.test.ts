import { expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { componentNames, registerComponents } from './index'
import { withMembers } from './test-members'

test('screens reach every component by its tag without registering it', async () => {
  const screen = defineComponent({
    data: () => ({ shown: true, show: true }),
    template: `
      <div>
        <CHead title="设置" />
        <vo-empty />
        <J-skeleton :skeleton-loading="true" />
        <tarvo-popup v-model="shown"><span class="in-popup">提示</span></tarvo-popup>
        <tarvo-send-verification-code phone="" />
        <tarvo-countdown :count-time="0" />
        <AndroidAuthenNotice content="x" permision-name="code" />
        <tarvo-picker v-model:visible="show" mode="selector" :options="[{ label: '男', value: 1 }]" />
      </div>`,
  })
  const w = mount(screen, {
    global: { plugins: [{ install: registerComponents }], ...withMembers() },
  })
  // The kit's components arrive as their own chunks: wait for the last of them, not for a fixed time.
  await vi.waitFor(() => expect(w.find('.tarvo-picker-item').exists()).toBe(true))
  await flushPromises()
  expect(w.find('.c-head').exists()).toBe(true)
  expect(w.find('.vo-empty').text()).toBe('加载中')
  expect(w.find('.j-skeleton').exists()).toBe(true)
  expect(w.find('.in-popup').exists()).toBe(true)
  expect(w.find('.send-ver-code').text()).toBe('请发送验证码')
  expect(w.find('.tarvo-picker-item').text()).toBe('男')
  expect(componentNames).toEqual(expect.arrayContaining(['tarvoImagesUpload', 'voPopup', 'tarvoSelectDiy', 'sCalendar', 'appUpdate']))
})
