/*
 * Runs toasts, the loading indicator, modals, action sheets and the image preview through the
 * platform calls and checks what reaches the DOM. Most tests follow one path: show a layer, tap
 * real elements, then compare the tap log, the settled result or the state read through the
 * testing helpers. Tests that need a page start a fixture app with their own screen; the others
 * draw straight into the bare document. Layer state lives in modules and outlasts a test, so the
 * reset after each one is what keeps them independent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from './index'
import {
  answerNextActionSheet, answerNextModal, currentActionSheet, currentLoadingShown, currentModal,
  currentPreview, pagesSettled, resetPlatformForTest, toastLog,
} from './testing'
import { rejection, startFixtureApp } from './test-fixtures'

// Real timers come back before the reset, so a test that ran on fake ones cannot hand them to the
// next. Emptying the body also removes the buttons that tests append themselves.
afterEach(() => {
  vi.useRealTimers()
  resetPlatformForTest()
  document.body.innerHTML = ''
})

describe('the loading mask', () => {
  // Both logs are shared by the tests of this group and are not emptied by the reset, so a test
  // that reads one sets its length to 0 first.
  const taps: string[] = []
  const keys: string[] = []
  const PayPage = defineComponent({
    methods: {
      pay() {
        taps.push('pay')
        // Not awaited, as a page's tap handler would do it; the mask has to hold back the next tap
        // by itself.
        void platform.showLoading({ title: '支付中', mask: true })
      },
    },
    render() {
      return h('div', [
        h('button', { class: 'pay', onClick: this.pay }, '支付'),
        h('input', { class: 'note', onKeydown: (e: KeyboardEvent) => keys.push(e.key), onInput: () => keys.push('input') }),
      ])
    },
  })

  // Checks both directions: events are swallowed while the mask is up, and the same elements work
  // again once it is hidden.
  test('a second tap while the masked indicator shows never reaches the page, nor does typing', async () => {
    taps.length = 0
    keys.length = 0
    await startFixtureApp({ screens: { 'pages/x/one/one': PayPage } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    const button = document.querySelector<HTMLButtonElement>('.pay')!
    const input = document.querySelector<HTMLInputElement>('.note')!
    button.click()
    // Lets the pending work finish before the state is read, so the second tap meets a mask that
    // is already in force.
    await pagesSettled()
    expect(currentLoadingShown()).toEqual({ title: '支付中', mask: true })
    button.click()
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    // Still one entry, from the tap that raised the mask. The typing log is empty although both a
    // keydown and an input event were sent, and the input logs either.
    expect(taps).toEqual(['pay'])
    expect(keys).toEqual([])

    platform.hideLoading()
    // The key goes before the tap: this tap runs the pay handler again, which raises the mask anew
    // and would swallow a keydown sent after it.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true }))
    button.click()
    expect(keys).toEqual(['b'])
    expect(taps).toEqual(['pay', 'pay'])
  })

  // Here the masked page is itself a tab, so the tab bar is on screen and has to stay usable
  // although the page's own button is blocked.
  test('on a tab page the tab bar still works under the mask, and the switch hides the indicator', async () => {
    taps.length = 0
    await startFixtureApp({ screens: { 'pages/tab/home/home': PayPage } })
    document.querySelector<HTMLButtonElement>('.pay')!.click()
    // Read with no wait after the tap: the indicator has to be up by the time the click returns.
    expect(currentLoadingShown()).toEqual({ title: '支付中', mask: true })
    document.querySelector<HTMLElement>('.phone-tab[data-index="2"]')!.click()
    await pagesSettled()
    // One route is left, the tab switched to, and the indicator that belonged to the former tab is
    // gone with it.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tab/mine/mine'])
    expect(currentLoadingShown()).toBeNull()
  })

  // The two data attributes mark what may be tapped under a mask: one marks the dimmed area, the
  // other a box that accepts taps on itself but not on the controls inside it.
  test("a sheet's dimmed area closes it under the mask; a tap beside it inside the sheet's box does not pass", async () => {
    const closed: string[] = []
    const SheetPage = defineComponent({
      render: () => h('div', [
        h('div', { class: 'sheet-mask', 'data-back-control': '', onClick: () => closed.push('mask') }),
        h('div', { class: 'sheet-box', 'data-back-control-self': '', onClick: () => closed.push('box') }, [
          h('button', { class: 'sheet-pay', onClick: () => closed.push('pay') }),
        ]),
      ]),
    })
    await startFixtureApp({ screens: { 'pages/x/one/one': SheetPage } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.showLoading({ title: '支付中...', mask: true })
    // This tap must leave no trace at all. Neither 'pay' nor 'box' is logged, so it is stopped
    // before the button's handler and does not bubble to the box either.
    document.querySelector<HTMLButtonElement>('.sheet-pay')!.click()
    document.querySelector<HTMLElement>('.sheet-box')!.click()
    document.querySelector<HTMLElement>('.sheet-mask')!.click()
    // Two entries from three taps. The box and the dimmed area are siblings, so the tap on the box
    // does not also log 'mask'.
    expect(closed).toEqual(['box', 'mask'])
  })

  // The literal tuple lets the call name index the platform object with its types kept; each name
  // runs as a test of its own with a fresh app.
  test.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('leaving the screen by %s hides the indicator', async (call) => {
    await startFixtureApp({ screens: { 'pages/x/one/one': PayPage } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.showLoading({ title: '支付中', mask: true })
    await platform[call]({ url: '/pages/x/two/two' })
    expect(currentLoadingShown()).toBeNull()
  })

  // The counterpart of the masked case: the indicator alone blocks nothing, so the first tap is
  // logged although the indicator is showing.
  test('an indicator without a mask lets taps through', async () => {
    taps.length = 0
    await startFixtureApp({ screens: { 'pages/x/one/one': PayPage } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.showLoading({ title: '加载中' })
    document.querySelector<HTMLButtonElement>('.pay')!.click()
    expect(taps).toEqual(['pay'])
  })

  test('the indicator is drawn inside the phone column with its title', async () => {
    await startFixtureApp()
    await platform.showLoading({ title: '更新中...', mask: true })
    const column = document.querySelector('.phone-column')!
    // The spinner beside the title has no text, so the text of the whole box equals the title.
    expect(column.querySelector('.phone-loading')?.textContent).toBe('更新中...')
    platform.hideLoading()
    expect(column.querySelector('.phone-loading')).toBeNull()
  })
})

describe('toasts', () => {
  // Without an app started, a plain button on the body stands for the page. If the toast removed
  // only the indicator's node and left its blocking on, the click would be lost.
  test('a toast takes the place of the loading indicator, so its mask cannot stay behind', async () => {
    await platform.showLoading({ title: '支付中', mask: true })
    await platform.showToast({ title: '支付失败', icon: 'none' })
    expect(currentLoadingShown()).toBeNull()
    const taps: string[] = []
    const button = document.createElement('button')
    button.addEventListener('click', () => taps.push('tap'))
    document.body.appendChild(button)
    button.click()
    expect(taps).toEqual(['tap'])
  })

  test('one toast at a time, with its position and icon; it goes after its duration (1500 ms unless given)', async () => {
    // Has to come before the first toast, because the hiding timer is created while the toast is
    // shown.
    vi.useFakeTimers()
    await platform.showToast({ title: '第一条', icon: 'none' })
    await platform.showToast({ title: '登录失效', icon: 'none', position: 'bottom' })
    // The second toast replaced the first, rather than being drawn beside it.
    expect(document.querySelectorAll('.phone-toast')).toHaveLength(1)
    const toast = document.querySelector('.phone-toast')!
    expect(toast.textContent).toBe('登录失效')
    expect(toast.className).toContain('phone-toast-bottom')
    // Pins the default to the millisecond: still there at 1499, gone at 1500.
    vi.advanceTimersByTime(1499)
    expect(document.querySelector('.phone-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.querySelector('.phone-toast')).toBeNull()
    // The log keeps the replaced toast too, and shows the defaults filled in: the first gave no
    // position, neither gave a duration.
    expect(toastLog().map((t) => [t.title, t.position, t.duration])).toEqual([['第一条', 'center', 1500], ['登录失效', 'bottom', 1500]])

    // With no icon given the tick is drawn, and hiding by hand does not wait for the 3000 ms.
    await platform.showToast({ title: '成功', duration: 3000 })
    expect(document.querySelector('.phone-toast-symbol')?.textContent).toBe('✓')
    platform.hideToast()
    expect(document.querySelector('.phone-toast')).toBeNull()
  })

  // Both halves matter: no img element was made, and the characters of the title are all still
  // there to read.
  test('toast text is shown as text, never as markup', async () => {
    await platform.showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    expect(document.querySelector('.phone-toast img')).toBeNull()
    expect(document.querySelector('.phone-toast')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('the modal', () => {
  test('tapping confirm or cancel settles it, with the given texts and colours', async () => {
    // The promise is held, not awaited: it settles on a tap, so awaiting it here would wait
    // forever.
    const shown = platform.showModal({ title: '温馨提示', content: '确定退出登录吗？', confirmText: '退出', confirmColor: '#FD7B3F' })
    await pagesSettled()
    const modal = currentModal()!
    expect(modal).toMatchObject({ title: '温馨提示', content: '确定退出登录吗？', showCancel: true, confirmText: '退出', cancelText: '取消' })
    const confirm = document.querySelector<HTMLElement>('.phone-modal-confirm')!
    // DOM implementations write a colour back either as given or as rgb; FD, 7B and 3F are 253,
    // 123 and 63.
    expect(confirm.style.color).toMatch(/#FD7B3F|rgb\(253, 123, 63\)/i)
    confirm.click()
    expect(await shown).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(document.querySelector('.phone-modal')).toBeNull()

    const second = platform.showModal({ content: '再试一次' })
    await pagesSettled()
    document.querySelector<HTMLElement>('.phone-modal-cancel')!.click()
    // Cancelling resolves the promise like confirming does; the two flags tell them apart.
    expect(await second).toMatchObject({ confirm: false, cancel: true })
  })

  test('showCancel false leaves only the confirm button', async () => {
    void platform.showModal({ title: '温馨提示', content: '是否重启APP体验最新版本', showCancel: false })
    await pagesSettled()
    expect(document.querySelector('.phone-modal-cancel')).toBeNull()
    expect(document.querySelectorAll('.phone-modal-button')).toHaveLength(1)
  })

  // With the answer queued before the call, no tap is needed and the call can be awaited directly.
  // The success callback gets the result as well, before the awaited call returns.
  test('a test can answer the next modal ahead of time', async () => {
    answerNextModal(false)
    expect(await platform.showModal({ content: '删除订单？' })).toMatchObject({ confirm: false, cancel: true })
    answerNextModal(true)
    const seen: boolean[] = []
    await platform.showModal({ content: '拨打', success: (r) => seen.push(r.confirm) })
    expect(seen).toEqual([true])
  })

  test('the page under an open modal gets no taps', async () => {
    const outside = document.createElement('button')
    const taps: string[] = []
    outside.addEventListener('click', () => taps.push('page'))
    document.body.appendChild(outside)
    void platform.showModal({ content: '?' })
    await pagesSettled()
    outside.click()
    expect(taps).toEqual([])
    // Answering lifts the blocking at once, with no wait before the next click. The click
    // swallowed earlier is not replayed, so one entry is logged.
    currentModal()!.answer(true)
    outside.click()
    expect(taps).toEqual(['page'])
  })
})

describe('the action sheet', () => {
  test('tapping an item gives its index; cancelling fails with cancel', async () => {
    const picked = platform.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Polls because the sheet may not be up right after the call; until then there is no current
    // sheet and the list reads as undefined.
    await expect.poll(() => currentActionSheet()?.itemList).toEqual(['拍照', '从相册选择'])
    document.querySelectorAll<HTMLElement>('.phone-sheet-item')[1].click()
    // Indexes count from 0, so the second item gives 1.
    expect(await picked).toEqual({ errMsg: 'showActionSheet:ok', tapIndex: 1 })

    const cancelled = platform.showActionSheet({ itemList: ['举报'] })
    await expect.poll(() => currentActionSheet()?.itemList).toEqual(['举报'])
    document.querySelector<HTMLElement>('.phone-sheet-cancel')!.click()
    // Unlike the modal, a celled sheet rejects, so the error is taken from the rejection.
    expect((await rejection(cancelled)).errMsg).toBe('showActionSheet:fail cancel')

    // 0 is a real answer, the first item, and must not be taken for a missing one.
    answerNextActionSheet(0)
    expect((await platform.showActionSheet({ itemList: ['a'] })).tapIndex).toBe(0)
    answerNextActionSheet('cancel')
    expect((await rejection(platform.showActionSheet({ itemList: ['a'] }))).errMsg).toBe('showActionSheet:fail cancel')
  })
})

describe('image preview', () => {
  test('opens full screen on the current picture and closes on a tap', async () => {
    await platform.previewImage({ urls: ['https://img.example.com/1.png', 'https://img.example.com/2.png'], current: 'https://img.example.com/2.png' })
    // The index counts from 0 while the label counts from 1: the second of two pictures is index 1
    // and reads 2/2.
    expect(currentPreview()?.index).toBe(1)
    const viewer = document.querySelector<HTMLElement>('.phone-preview')!
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/2.png')
    expect(viewer.querySelector('.phone-preview-count')?.textContent).toBe('2/2')
    viewer.click()
    expect(document.querySelector('.phone-preview')).toBeNull()
    expect(currentPreview()).toBeNull()
  })

  // The current picture may be named by url or by position. With no urls there is nothing to show,
  // and the call rejects; the pattern fixes the call's name but leaves the reason open.
  test('a current given as an index, and an empty list that fails', async () => {
    await platform.previewImage({ urls: ['a.png', 'b.png'], current: 0 })
    expect(currentPreview()?.index).toBe(0)
    expect((await rejection(platform.previewImage({ urls: [] }))).errMsg).toMatch(/^previewImage:fail/)
  })
})
