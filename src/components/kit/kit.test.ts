import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { answerNextModal, modalLog, resetPlatformForTest, toastTitles } from '@/platform/testing'
import { requestsIdle } from '@/common/http'
import { control } from '@/test/server'
import { withMembers } from '../test-members'
import tarvoFlexTabs from './tarvoFlexTabs.vue'
import { placeUnderline, type TabsInfo } from './tabsModel'
import tarvoFlexCollapse from './tarvoFlexCollapse.vue'
import tarvoCollapseItem from './tarvoCollapseItem.vue'
import tarvoFlexSwitchNew from './tarvoFlexSwitchNew.vue'
import tarvoFlexPasswordDiy from './tarvoFlexPasswordDiy.vue'
import tarvoMessageNum from './tarvoMessageNum.vue'
import AndroidAuthenNotice from './AndroidAuthenNotice.vue'
import appUpdate from './appUpdate.vue'
import voEmptyUi from './voEmptyUi.vue'

const global = withMembers()

afterEach(() => {
  vi.restoreAllMocks()
  resetPlatformForTest()
})

describe('the tab strip tarvoFlexTabs', () => {
  test.each([
    ['a title at the start needs no scroll', { stripWidth: 300, contentWidth: 600, itemLeft: 0, itemWidth: 100 }, { lineleft: '0px', lineWidth: '100px', moveX: 0 }],
    ['a title further on is scrolled to the middle', { stripWidth: 300, contentWidth: 600, itemLeft: 300, itemWidth: 100 }, { lineleft: '300px', lineWidth: '100px', moveX: 200 }],
    ['the last title scrolls no further than the end', { stripWidth: 300, contentWidth: 600, itemLeft: 500, itemWidth: 100 }, { lineleft: '500px', lineWidth: '100px', moveX: 300 }],
    ['a strip that fits never scrolls', { stripWidth: 375, contentWidth: 375, itemLeft: 250, itemWidth: 125 }, { lineleft: '250px', lineWidth: '125px', moveX: 0 }],
  ])('%s', (_case, geometry, placed) => {
    expect(placeUnderline(geometry)).toEqual(placed)
  })

  test('keeps tabs-info under the selected title at start and after every change', async () => {
    // six titles of 100px side by side in a 300px strip
    vi.spyOn(platform, 'measure').mockImplementation((el) => {
      const id = (el as HTMLElement | null)?.id ?? ''
      const m = /-title-item-(\d)$/.exec(id)
      const left = m ? (Number(m[1]) - 1) * 100 : 0
      const width = m ? 100 : id.endsWith('-content') ? 600 : 300
      return { top: 0, left, width, height: 40, bottom: 40, right: left + width }
    })
    const w = mount(defineComponent({
      components: { tarvoFlexTabs },
      data: () => ({
        tabs: '1',
        tabsInfo: { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0 } as TabsInfo,
        titles: ['1', '2', '3', '4', '5', '6'],
      }),
      template: `
        <tarvo-flex-tabs v-model="tabs" v-model:tabs-info="tabsInfo" select-mark="orderTabs">
          <div id="orderTabs" class="tarvo-tabs-scroll">
            <div id="orderTabs-content">
              <div id="orderTabs-title">
                <span v-for="t in titles" :key="t" :id="'orderTabs-title-item-' + t" @click="tabs = t">{{ t }}</span>
              </div>
              <div id="orderTabs-line" class="tarvo-tabs-line" :style="{ left: tabsInfo.lineleft, width: tabsInfo.lineWidth }"></div>
            </div>
          </div>
        </tarvo-flex-tabs>`,
    }), { global })
    await flushPromises()
    expect(w.vm.tabsInfo).toMatchObject({ lineleft: '0px', lineWidth: '100px', moveX: 0 })
    await w.find('#orderTabs-title-item-4').trigger('click')
    await flushPromises()
    expect(w.vm.tabsInfo).toMatchObject({ lineleft: '300px', lineWidth: '100px', moveX: 200, scrollX: 0 })
    expect((w.find('#orderTabs-line').element as HTMLElement).style.left).toBe('300px')
  })

  test('with open-sticky the strip stays top layout units below the top', () => {
    const w = mount(tarvoFlexTabs, { props: { openSticky: true, top: 88 }, global })
    expect(w.classes()).toContain('tarvo-flex-tabs--sticky')
    expect((w.element as HTMLElement).style.top).toBe('calc(88 * var(--rpx))')
  })

  test('as a title bar (open-title-type) it draws a back arrow before the titles', async () => {
    const jump = vi.fn()
    const w = mount(tarvoFlexTabs, {
      props: { openTitleType: true },
      global: withMembers({ handleJumpDiy: jump }),
    })
    const back = w.find('.tarvo-flex-tabs-back')
    expect(back.attributes()).toMatchObject({ 'data-type': 'back', 'data-url': '1' })
    await back.trigger('click')
    expect(jump).toHaveBeenCalled()
  })
})

describe('the collapse rows', () => {
  test('a tap on the title opens and closes the content; the title slot knows isOpen', async () => {
    const w = mount(defineComponent({
      components: { tarvoFlexCollapse, tarvoCollapseItem },
      template: `
        <tarvo-flex-collapse>
          <tarvo-collapse-item name="01">
            <template #title="{ isOpen }"><span class="title">{{ isOpen ? '45.png' : '44.png' }}</span></template>
            <template #content><p class="lesson">第一章</p></template>
          </tarvo-collapse-item>
          <tarvo-collapse-item name="02">
            <template #title><span class="title2">二</span></template>
            <template #content><p class="lesson2">第二章</p></template>
          </tarvo-collapse-item>
        </tarvo-flex-collapse>`,
    }))
    expect(w.find('.tarvo-flex-collapse').exists()).toBe(true)
    expect(w.find('.lesson').exists()).toBe(false)
    await w.find('.title').trigger('click')
    expect(w.find('.title').text()).toBe('45.png')
    expect(w.find('.lesson').exists()).toBe(true)
    expect(w.find('.lesson2').exists()).toBe(false)
    await w.find('.title').trigger('click')
    expect(w.find('.lesson').exists()).toBe(false)
  })
})

describe('small controls', () => {
  test('the agreement tick toggles its value and shows the matching look', async () => {
    const w = mount(defineComponent({
      components: { tarvoFlexSwitchNew },
      data: () => ({ is_tick: false }),
      template: `<tarvo-flex-switch-new v-model="is_tick"><template #checked><img class="on" src="74.png"></template>
        <template #unchecked><img class="off" src="125.png"></template></tarvo-flex-switch-new>`,
    }))
    expect(w.find('.off').exists()).toBe(true)
    await w.find('.tarvo-flex-switch-new').trigger('click')
    expect(w.vm.is_tick).toBe(true)
    expect(w.find('.on').exists()).toBe(true)
    await w.find('.tarvo-flex-switch-new').trigger('click')
    expect(w.vm.is_tick).toBe(false)
  })

  test('the password field starts hidden, the eye shows it, and it keeps at most 12 characters', async () => {
    const w = mount(defineComponent({
      components: { tarvoFlexPasswordDiy },
      data: () => ({ password: '' }),
      template: `<tarvo-flex-password-diy v-model="password" :maxlength="12" default-type placeholder-style="color:#ccc;font-size:28rpx">
        <template #show><i class="eye-open"></i></template><template #hide><i class="eye-shut"></i></template></tarvo-flex-password-diy>`,
    }))
    const input = w.find('input')
    expect(input.attributes('type')).toBe('password')
    ;(input.element as HTMLInputElement).value = 'abc123def456xyz'
    await input.trigger('input')
    expect(w.vm.password).toBe('abc123def456')
    await w.find('.eye-shut').trigger('click')
    expect(input.attributes('type')).toBe('text')
    expect(w.find('.eye-open').exists()).toBe(true)
    expect((w.find('.tarvo-flex-password-diy').element as HTMLElement).style.getPropertyValue('--placeholder-color')).toBe('#ccc')
  })

  test.each([
    [0, null],
    ['', null],
    [3, '3'],
    ['12', '12'],
    [120, '99+'],
  ])('the badge for %s shows %s', (n, text) => {
    const w = mount(tarvoMessageNum, { props: { messageNum: n, size: '20', color: '#fff', backgroundColor: 'red' } })
    if (text === null) expect(w.find('.tarvo-message-num').exists()).toBe(false)
    else expect(w.find('.tarvo-message-num').text()).toBe(text)
  })

  test('the empty state shows the text it is given, or its own', () => {
    expect(mount(voEmptyUi, { props: { pagingListNoListDataText: '暂无课程快去选购吧' }, global }).text()).toBe('暂无课程快去选购吧')
    expect(mount(voEmptyUi, { global }).text()).toBe('暂无数据')
  })
})

describe('the permission notice AndroidAuthenNotice', () => {
  function feedback() {
    return mount(defineComponent({
      components: { AndroidAuthenNotice },
      data: () => ({ picked: 0 }),
      template: `<AndroidAuthenNotice ref="notice" content="上传反馈图片需要获取相机相册权限,是否开启并上传图片？" permision-name="fankui" @confirm="picked++" />`,
    }), { global })
  }

  test('toAuthen tells the student why; going on fires confirm once and closes', async () => {
    const w = feedback()
    expect(w.find('.authen-notice').exists()).toBe(false)
    ;(w.vm.$refs.notice as { toAuthen(): void }).toAuthen()
    await w.vm.$nextTick()
    expect(w.find('.authen-notice-content').text()).toBe('上传反馈图片需要获取相机相册权限,是否开启并上传图片？')
    await w.find('.authen-notice-button.confirm').trigger('click')
    expect(w.vm.picked).toBe(1)
    expect(w.find('.authen-notice').exists()).toBe(false)
  })

  test('stopping closes it without confirm', async () => {
    const w = feedback()
    ;(w.vm.$refs.notice as { toAuthen(): void }).toAuthen()
    await w.vm.$nextTick()
    await w.find('.authen-notice-button.cancel').trigger('click')
    expect(w.vm.picked).toBe(0)
  })
})

describe('the update check appUpdate', () => {
  async function check(store: { commit: ReturnType<typeof vi.fn> }) {
    const w = mount(appUpdate, { global: withMembers({ $store: store }) })
    const done = (w.vm as unknown as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
    await requestsIdle()
    await done
    await flushPromises()
  }

  test('with no newer build it says so', async () => {
    await control('reset')
    const { versionCode } = await platform.getAppProperties()
    await control('update-version', { version: versionCode })
    const store = { commit: vi.fn() }
    await check(store)
    expect(toastTitles()).toEqual(['已是最新版本'])
    expect(store.commit).not.toHaveBeenCalled()
  })

  test('a refusal that still carries a newer build offers nothing', async () => {
    const { versionCode } = await platform.getAppProperties()
    vi.spyOn(platform, 'request').mockResolvedValueOnce({
      statusCode: 200, header: {}, errMsg: 'request:ok',
      data: { code: 0, msg: '', data: { version: String(versionCode + 5), url: 'https://example.test/new.wgt' } },
    })
    const store = { commit: vi.fn() }
    await check(store)
    expect(modalLog()).toEqual([])
    expect(store.commit).not.toHaveBeenCalled()
  })

  test.each([
    ['installs it when the student agrees', true, 1],
    ['leaves it when the student declines', false, 0],
  ])('a newer build is offered and %s', async (_case, agree, commits) => {
    const { versionCode } = await platform.getAppProperties()
    await control('update-version', { version: String(versionCode + 5), url: 'https://example.test/new.wgt' })
    answerNextModal(agree)
    const store = { commit: vi.fn() }
    await check(store)
    expect(modalLog().map((m) => m.content)).toEqual(['发现新版本，是否更新？'])
    expect(store.commit).toHaveBeenCalledTimes(commits)
    if (commits) {
      expect(store.commit).toHaveBeenCalledWith('updateWGTApp', {
        versionInfo: { version: String(versionCode + 5), url: 'https://example.test/new.wgt' }, tell: true,
      })
    }
  })
})
