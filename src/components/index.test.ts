/*
 * Mounts small screens with `registerComponents` installed as a plugin and checks when each tag
 * becomes a real component. Some are there at the first render, others arrive with a chunk, and
 * the loader that `registerComponents` returns replaces the shared async wrappers by the
 * components themselves. Tests that need this moment keep the loader in `load` and await it before
 * drawing more.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, type App } from 'vue'
import { componentNames, registerComponents } from './index'
import { withMembers } from './test-members'

test('screens reach every component by its tag without registering it', async () => {
  const screen = defineComponent({
    // Both start true so that the popup and the picker are open and draw their content.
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
  // The two come from different chunks, the popup from the shared one and the picker from its own,
  // so both must be seen before the checks below.
  await expect.poll(() => w.find('.in-popup').exists() && w.find('.tarvo-picker-item').exists(), { timeout: 10000 }).toBe(true)
  expect(w.find('.c-head').exists()).toBe(true)
  expect(w.find('.vo-empty').text()).toBe('加载中')
  expect(w.find('.j-skeleton').exists()).toBe(true)
  expect(w.find('.in-popup').exists()).toBe(true)
  expect(w.find('.send-ver-code').text()).toBe('请发送验证码')
  expect(w.find('.tarvo-picker-item').text()).toBe('男')
  expect(componentNames).toEqual(expect.arrayContaining(['tarvoImagesUpload', 'voPopup', 'tarvoSelectDiy', 'sCalendar', 'appUpdate']))
})

test('what the first screen always draws is there at its first render, before any chunk is fetched', () => {
  const w = mount(defineComponent({ template: '<div><CHead title="首页" /><voEmpty /></div>' }), {
    global: { plugins: [{ install: registerComponents }], ...withMembers() },
  })
  // Nothing is awaited between mounting and this check, so an async wrapper would fail it.
  expect(['.c-head', '.vo-empty'].map((s) => w.find(s).exists())).toEqual([true, true])
})

test('the skeleton, the empty state and the count badge come in their own chunks when the first screen draws them, and as themselves once the shared chunk is in', async () => {
  // A placeholder until the plugin is installed during `mount`, which puts the real loader here.
  let load: () => Promise<void> = () => Promise.resolve()
  const screen = defineComponent({
    data: () => ({ later: false }),
    template: '<div><JSkeleton :show-title="true" /><voEmptyUi /><tarvoMessageNum :message-num="3" /><template v-if="later"><JSkeleton ref="again" /><voEmptyUi /></template></div>',
  })
  const w = mount(screen, { global: { plugins: [{ install: (a: App) => { load = registerComponents(a) } }], ...withMembers() } })
  // `load` has not been called yet, so these three must have come through their own small chunks.
  await expect.poll(() => w.find('.j-skeleton').exists() && w.find('.vo-empty-ui').exists() && w.find('.tarvo-message-num').exists(), { timeout: 10000 }).toBe(true)
  expect(w.find('.tarvo-message-num').text()).toBe('3')
  await load()
  // Drawn only after the shared chunk is registered, so the second skeleton and empty state
  // resolve to the components themselves. One update is enough, with no polling.
  await w.setData({ later: true })
  expect(w.findAll('.j-skeleton')).toHaveLength(2)
  expect(w.findAll('.vo-empty-ui')).toHaveLength(2)
  // A later screen gets the component itself at its first render, not the stand-in.
  expect((w.vm.$refs.again as { $options?: { name?: string } }).$options?.name).toBe('JSkeleton')
})

test('a screen drawn once the shared components are in gets each as itself, its reference set at the first render', async () => {
  let load: () => Promise<void> = () => Promise.resolve()
  let seen = ''
  const app = defineComponent({
    data: () => ({ later: false }),
    // Runs right after the update that draws the header, so the reference is read at its first
    // render; 'none' would mean that it was not set yet.
    updated() { seen = ((this.$refs.head as { $options?: { name?: string } } | undefined)?.$options?.name) ?? 'none' },
    template: '<div><CHead v-if="later" ref="head" title="设置" /></div>',
  })
  const w = mount(app, { global: { plugins: [{ install: (a: App) => { load = registerComponents(a) } }], ...withMembers() } })
  await load()
  await w.setData({ later: true })
  expect(seen).toBe('CHead')
})
