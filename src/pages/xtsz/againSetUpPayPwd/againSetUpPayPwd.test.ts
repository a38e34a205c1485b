/*
 * Walks the older pay-password change from the first entry screen to the repeat screen and back to
 * the system screen. The old password is handed over through the opener's event channel, and each
 * refused entry is cleared before the next is typed. `requests` collects the urls sent after the
 * boot and must still be empty at the end.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { pagesSettled, toastTitles } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { freshSchoolEachTest, routes, typeCode, waitForTop } from '../testing'

freshSchoolEachTest()

const FIRST = 'pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
const SECOND = 'pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'

let booted: BootedApp
let requests: string[]

beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
  requests = []
  // Bound before the spy is installed; calling platform.request inside the mock would call the
  // mock again.
  const request = platform.request.bind(platform)
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) => {
    requests.push(String(opts.url))
    return request(opts)
  })
})

test('the older change screens take passwords over the opener channel, never the url, and send nothing', async () => {
  await booted.openScreen('pages/xtsz/system/system')
  await booted.openScreen('pages/xtsz/cardAndSafe/cardAndSafe')
  const { eventChannel } = await platform.navigateTo({ url: '/' + FIRST + '?type=1' })
  eventChannel.emit('oldPayPwd', '135790')
  await pagesSettled()

  await typeCode('135790')
  expect(toastTitles()).toEqual(['旧密码与新密码不能一致'])
  expect(routes().at(-1)).toBe(FIRST)

  // The refused digits are still in the model, so it is emptied and rendered before six new ones
  // are typed.
  booted.topPage()!.pwd = ''
  await nextTick()
  await typeCode('246810')
  await waitForTop(SECOND)
  expect(location.hash).toBe('#/' + SECOND)
  expect(location.href).not.toContain('246810')

  await typeCode('111111')
  expect(toastTitles().at(-1)).toBe('新密码与新密码不一致')
  expect(routes().at(-1)).toBe(SECOND)

  booted.topPage()!.pwdCode = ''
  await nextTick()
  await typeCode('246810')
  await waitForTop('pages/xtsz/system/system')
  expect(requests).toEqual([])
  expect(toastTitles()).toHaveLength(2)
})
