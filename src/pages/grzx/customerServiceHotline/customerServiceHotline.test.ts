/*
 * Checks the hotline and consultation pages, which both draw their values from the system info
 * record. The `open` helper changes that record on the test server, boots the app without a login,
 * and opens the page. Tests then read the page's text and pictures or, for the hotline, the
 * dialogs shown and the numbers dialled. A failing system info has to be arranged before `open`,
 * since booting comes first there.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { answerNextModal, dialled, modalLog } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { freshSchoolEachTest, screenText, tap, topScreen } from '@/pages/xtsz/testing'

freshSchoolEachTest()

// The test DOM follows the dialled tel: link away from the app; a phone stays on the page.
const appAddress = location.href
afterEach(() => {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(appAddress)
})

const HOTLINE = 'pages/grzx/customerServiceHotline/customerServiceHotline'
const CONSULT = 'pages/grzx/consult/consult'

async function open(path: string, fields?: Record<string, unknown>): Promise<BootedApp> {
  // Must reach the server before the app boots, so that the app's first reading of the record
  // already has these fields.
  if (fields) await control('system-info', fields)
  const booted = await bootApp()
  await booted.openScreen(path)
  await booted.settle()
  return booted
}

describe('the hotline', () => {
  test.each<[string, boolean, string[]]>([
    ['400-826-1588', true, ['4008261588']],
    ['400-826-1588', false, []],
    ['+86-571-8888-0000', true, ['+8657188880000']],
  ])('%s is shown as written; the dialog confirmed %s dials %j', async (phone, confirm, calls) => {
    await open(HOTLINE, { service_phone: phone })
    expect(screenText()).toContain('工作时间周一至周日 9:00-21:00')
    // The reply is queued before the tap, ready for the dialog that the tap opens.
    answerNextModal(confirm)
    await tap('.service__phone')
    // Lets the steps after the dialog's answer run. Without it, the declined case could pass
    // merely because the list was read too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(topScreen().querySelector('.service__phone')?.textContent).toBe(phone)
    // The dialog keeps the number as written, while dialling drops the hyphens and keeps a leading
    // plus: +86-571-8888-0000 becomes +8657188880000.
    expect(modalLog()).toEqual([{ title: '拨打电话给', content: phone }])
    expect(dialled()).toEqual(calls)
  })

  test('a number with anything but digits, "+" and "-" offers no call', async () => {
    // Begins with a valid number, so a check of the beginning alone would let it through; the
    // whole text has to qualify.
    await open(HOTLINE, { service_phone: '400-826-1588;javascript:alert(1)' })
    await tap('.service__phone')
    expect(modalLog()).toEqual([])
    expect(dialled()).toEqual([])
  })

  test('a system info that failed to load leaves the values empty and no number to tap', async () => {
    await control('fail', { route: '60e561cd51d26', mode: 'http500' })
    await open(HOTLINE)
    expect(topScreen().querySelector('.service__phone')).toBeNull()
    expect(screenText()).toContain('客服电话')
  })

  test('follows the store when the record changes while open', async () => {
    const booted = await open(HOTLINE)
    // The copy keeps the other fields of the record and changes the phone only. No request is
    // involved, so the page has to react to the store itself.
    booted.store.commit('setSystemInfo', { ...booted.store.state.systemInfo, service_phone: '95588' })
    await booted.settle()
    expect(topScreen().querySelector('.service__phone')?.textContent).toBe('95588')
  })
})

describe('the consultation', () => {
  test('shows the working hours and the service\'s WeChat picture to scan, without a session', async () => {
    await open(CONSULT)
    expect(screenText()).toContain('工作时间周一至周日 9:00-21:00')
    expect(screenText()).toContain('在线咨询电话')
    expect(topScreen().querySelector('.service__qr')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/service-wechat\.svg$/)
    expect(screenText()).toContain('扫一扫上面二维码联系客服人员')
  })

  test('without the system info it shows its headings, no hours and no picture', async () => {
    await control('fail', { route: '60e561cd51d26', mode: 'http500' })
    await open(CONSULT)
    expect(topScreen().querySelector('.service__qr')).toBeNull()
    // The hours element is still there but empty, whereas the picture is left out altogether.
    expect(topScreen().querySelector('.service__value')?.textContent).toBe('')
    expect(screenText()).toContain('在线咨询电话')
  })
})
