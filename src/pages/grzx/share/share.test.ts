/*
 * Boots the app as a logged-in student, opens the invitation screen and checks it from outside:
 * texts and QR data on the top screen, entries in the share log and the album, and toast titles.
 * Each screen test goes through openShare, which sets the user record before the page opens. A
 * share's outcome is scripted before the sheet is used, because the channel tap is what consumes
 * it. The link rule is also tested directly through inviteLink, without booting anything.
 */
import { describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { savedToAlbum, scriptNextShare, shareLog, toastTitles } from '@/platform/testing'
import { bootApp } from '@/test/app'
import { freshSchoolEachTest, screenText, tap, tapText, topScreen } from '@/pages/xtsz/testing'
import { inviteLink } from './share.vue'

freshSchoolEachTest()

const SHARE = 'pages/grzx/share/share'
const origin = () => platform.getOrigin()

async function openShare(record: Record<string, unknown> = {}, windowWidth?: number) {
  const booted = await bootApp({ loginAs: '13800138000', systemInfo: windowWidth ? { windowWidth } : undefined })
  // The record goes into the store before the page opens, so the first render already uses it. An
  // empty record leaves the logged-in student's own code in place, which the first test relies on.
  booted.store.commit('updateUserInfo', record)
  const vm = await booted.openScreen(SHARE)
  await booted.settle()
  return { booted, vm }
}

// A closing sheet fades out: it counts as closed from its first frame.
const sheetOpen = () => topScreen().querySelector('.tarvo-popup:not(.tarvo-popup-fade-leave-active) .share-sheet') !== null
const qrText = () => topScreen().querySelector('.qr-code')?.getAttribute('data-text')

describe('the invitation', () => {
  test('shows the student, the invite code and a QR code of the registration link', async () => {
    await openShare()
    expect(screenText()).toContain('林晓舟')
    expect(screenText()).toContain('邀请码：83620517')
    expect(qrText()).toBe(origin() + '/share/register.html?invite_code=83620517')
    // The picture is awaited separately because the link text can be on the element before its SVG
    // data URL has been produced.
    await vi.waitFor(() => expect(topScreen().querySelector('.qr-code')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/))
  })

  // A missing code still gives a complete link with an empty parameter. In 'A&b=1#x' the
  // characters &, = and # are percent-encoded; left bare, & would start a second parameter and #
  // would cut off the rest as a fragment.
  test.each([
    ['no invite code', undefined, '/share/register.html?invite_code='],
    ['a code with characters a link must not carry bare', 'A&b=1#x', '/share/register.html?invite_code=A%26b%3D1%23x'],
  ])('%s: the link ends so', (_case, code, tail) => {
    expect(inviteLink(code)).toBe(origin() + tail)
  })

  test('a record without an invite code shows "邀请码：" with nothing after it', async () => {
    await openShare({ invite_code: '' })
    expect(topScreen().querySelector('.share-page__code')?.textContent?.trim()).toBe('邀请码：')
    expect(qrText()).toBe(origin() + '/share/register.html?invite_code=')
  })

  // The size scales with the window from 280 at 375: 360 × 280 / 375 = 268.8 and 414 × 280 / 375 =
  // 309.12.
  test.each([
    [375, 280],
    [360, 268.8],
    [414, 309.12],
  ])('on a window %i wide the QR code is %f wide', async (width, size) => {
    const { vm } = await openShare({}, width)
    expect(vm.size).toBeCloseTo(size, 6)
  })
})

describe('sharing the invitation', () => {
  const share = async (channel: string) => {
    await tapText('一键分享')
    expect(sheetOpen()).toBe(true)
    await tapText(channel)
    await vi.waitFor(() => expect(shareLog()).toHaveLength(1))
    // The log entry can appear before the page has handled the outcome. One timer turn lets
    // pending promise callbacks show their toast and close the sheet before the caller looks.
    await new Promise((r) => setTimeout(r, 0))
  }

  // The two channels differ: a successful timeline share closes the sheet without a toast, and a
  // failed one leaves it open, whereas a friend share closes it either way.
  test.each<[string, 'success' | 'fail', string[], boolean]>([
    ['微信好友', 'success', ['分享成功'], false],
    ['微信好友', 'fail', ['分享失败'], false],
    ['朋友圈', 'success', [], false],
    ['朋友圈', 'fail', ['分享失败'], true],
  ])('a share to %s ending in %s shows %j; the sheet stays open: %s', async (channel, outcome, toasts, stays) => {
    await openShare()
    scriptNextShare(outcome)
    await share(channel)
    expect(toastTitles()).toEqual(toasts)
    expect(sheetOpen()).toBe(stays)
  })

  test('the shared page carries the invite code read at the moment of sharing', async () => {
    const { booted } = await openShare()
    // The code changes after the page has opened, so a link computed once at opening would still
    // carry the old code and fail here.
    booted.store.commit('updateUserInfo', { invite_code: 'NEW1' })
    scriptNextShare('success')
    await share('朋友圈')
    expect(shareLog()[0]).toMatchObject({
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0,
      href: origin() + '/share/register.html?invite_code=NEW1',
      title: '快来加入岚栖学习平台吧', summary: '我们都在使用岚栖学习，快来加入我们吧！',
    })
  })

  test('closing the sheet by its close picture shares nothing', async () => {
    await openShare()
    await tapText('一键分享')
    await tap('.share-sheet-close')
    expect(sheetOpen()).toBe(false)
    expect(shareLog()).toEqual([])
  })
})

describe('saving the QR code', () => {
  test('saves to the album only after the notice is confirmed', async () => {
    await openShare()
    // The album save needs a finished picture, so the test waits for a source before tapping.
    await vi.waitFor(() => expect(topScreen().querySelector('.qr-code')?.getAttribute('src')).toBeTruthy())
    await tapText('保存图片到相册')
    expect(screenText()).toContain('保存二维码需要获取相机相册权限, 立即保存到相册？')
    await tapText('取消')
    // Cancelling must leave the album empty; the same button is then used again to show that a
    // refusal does not block a later save.
    expect(savedToAlbum()).toEqual([])
    await tapText('保存图片到相册')
    await tapText('确定')
    await vi.waitFor(() => expect(savedToAlbum()).toHaveLength(1))
    expect(savedToAlbum()[0].type).toMatch(/^image\//)
  })
})
