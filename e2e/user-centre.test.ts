/*
 * Walks through the my-account tab and the screens it leads to, as a student would: profile and
 * avatar, WeChat binding, invitation, messages, news, admission letter, hotline and consultation.
 * A test logs in, opens the tab or a screen directly, and waits for a route to be on top before it
 * touches anything there, since covered screens stay in the stack. Changes are checked where the
 * student sees them next, such as the new name on the tab or a lower count on the category. `look`
 * takes pictures along the way without checking their content.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, scriptShares, sharedOn, tabBar,
  tapText, topRoute, useHarness, waitForTop,
} from './harness'

useHarness()

const TAB = 'pages/tabBar/user/user'
const INFO = 'pages/grzx/myInfo/myInfo'
const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'
const SHARE = 'pages/grzx/share/share'
const CATES = 'pages/grzx/notice_cate/notice_cate'
const MESSAGES = 'pages/grzx/myMessage/myMessage'
const DETAIL = 'pages/grzx/newDetail/newDetail'
const NEWS = 'pages/grzx/zixun/zixun'
const ARTICLE = 'pages/grzx/school/school'
const LETTER = 'pages/grzx/letterAdmission/letterAdmission'
const HOTLINE = 'pages/grzx/customerServiceHotline/customerServiceHotline'
const CONSULT = 'pages/grzx/consult/consult'

let page: Page
closePageAfterEach('user-centre', () => page)

async function look(p: Page, name: string): Promise<void> {
  // Gives running transitions time to end, so the picture shows the screen at rest.
  await p.waitForTimeout(350)
  await screenshot(p, `user-centre-${name}`)
}

/** Opens the my-account tab from the tab bar, as the student does. */
async function openTab(p: Page): Promise<void> {
  // Starts from the hall and not from the tab's own address, so that the tab is opened by a real
  // switch.
  await openScreen(p, 'pages/tabBar/index/index')
  await tabBar(p).getByText('我的', { exact: true }).click()
  await waitForTop(p, TAB)
}

/** A 400 x 400 green square with a white centre. */
const portrait = () =>
  sharp({ create: { width: 400, height: 400, channels: 3, background: '#2e9d5b' } })
    .composite([{ input: Buffer.from('<svg width="400" height="400"><circle cx="200" cy="200" r="90" fill="#fff"/></svg>') }])
    .png()
    .toBuffer()

describe('the user centre in the browser', () => {
  test('the demo student crops and uploads a new avatar, changes the name, and the tab shows both', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openTab(page)
    await look(page, 'tab')
    await tapText(page, TAB, '学员信息')
    await waitForTop(page, INFO)
    const info = onScreen(page, INFO)

    await info.locator('[data-row="avatar"]').click()
    await info.getByText('确定', { exact: true }).click()
    // The file chooser is awaited from before the click, since it opens as a direct result of
    // choosing the album.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.phone-sheet-item', { hasText: '从手机相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await portrait() })
    // The chosen file doesn't go straight to the profile: the cropper opens on top and has to be
    // confirmed first.
    await waitForTop(page, CROPPER)
    const confirm = onScreen(page, CROPPER).getByRole('button', { name: '确定' })
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()
    await waitForTop(page, INFO)
    // The old avatar may stay for a moment while the cut-out uploads, so the address is polled
    // until it has the form of an uploaded file.
    await expect.poll(() => info.locator('.my-info__avatar').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Kept to compare with the tab later, which must show this very file and not just some
    // uploaded picture.
    const avatar = await info.locator('.my-info__avatar').getAttribute('src')

    await info.locator('[data-field="name"]').fill('林小舟')
    await look(page, 'profile')
    await info.getByText('保存', { exact: true }).click()
    await waitForTop(page, TAB)
    const tab = onScreen(page, TAB)
    // The tab was drawn before the change, so the new name may arrive after the tab is back on
    // top. Once it is there, the avatar is read without further waiting.
    await expect.poll(() => tab.locator('.user-tab__name').textContent()).toBe('林小舟')
    expect(await tab.locator('.user-tab__avatar').getAttribute('src')).toBe(avatar)
    // The picture shown is the uploaded crop, a square of the cropper's frame.
    const size = await tab.locator('.user-tab__avatar').evaluate(async (img: HTMLImageElement) => {
      // The natural sizes are 0 until the picture has loaded, and 0 equals 0; a failed picture
      // makes `decode` throw instead of passing the comparison below.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size[0]).toBe(size[1])
    expect(pageErrors(page)).toEqual([])
  })

  test('a student binds a new WeChat account from the profile', async () => {
    page = await newPage()
    await loginAs(page, 'second')
    await openScreen(page, INFO)
    await waitForTop(page, INFO)
    const row = onScreen(page, INFO).locator('[data-row="wechat"]')
    await row.click()
    // Picks the account by its text, so the order of the entries in the sheet doesn't matter.
    await page.locator('.phone-sheet-item', { hasText: '微信新用户（未绑定手机）' }).click()
    await expect.poll(() => row.textContent()).toContain('已绑定')
    await look(page, 'wechat-bound')
    // A second tap on the bound row must not offer the accounts again.
    await row.click()
    expect(await page.locator('.phone-sheet').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('the invitation shows a QR code of the link and shares it to moments', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openTab(page)
    await tapText(page, TAB, '分享app')
    await waitForTop(page, SHARE)
    const share = onScreen(page, SHARE)
    // The code is an SVG held in the address itself, so no picture has to be fetched for it.
    await expect.poll(() => share.locator('.qr-code').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    const box = await share.locator('.qr-code').boundingBox()
    expect(box?.width).toBeCloseTo(280, 0)
    await look(page, 'share')

    // The outcome is set before the share is tapped, so that it is in place when the share runs.
    await scriptShares(page, 'success')
    await share.getByText('一键分享', { exact: true }).click()
    await look(page, 'share-sheet')
    await share.getByText('朋友圈', { exact: true }).click()
    // Waits for the share to be recorded; the two checks after it can then read the first entry
    // directly.
    await expect.poll(() => sharedOn(page)).toHaveLength(1)
    expect((await sharedOn(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', outcome: 'success', title: '快来加入岚栖学习平台吧' })
    // The pattern is tied to the end of the link, so nothing may follow the invitation code.
    expect((await sharedOn(page))[0].href).toMatch(/\/share\/register\.html\?invite_code=83620517$/)
    await expect.poll(() => share.locator('.share-sheet').count()).toBe(0)

    // Closed by its cross, the sheet fades out (slowly here, so the next tap surely lands while it
    // is still drawn) and takes no taps meanwhile: a tap on "朋友圈" reaches nothing in it.
    await page.addStyleTag({ content: '.tarvo-popup-fade-leave-active { transition-duration: 2s !important; }' })
    await share.getByText('一键分享', { exact: true }).click()
    // Where "朋友圈" is once the sheet has risen.
    await page.waitForFunction(() => document.querySelector('.share-sheet') && document.getAnimations().every((a) => a.playState !== 'running'))
    const moments = await share.getByText('朋友圈', { exact: true }).boundingBox()
    // The middle of the label, as a point in the window: a box at x = 100 with a width of 40 gives
    // 120. The point outlives the element, which the click below relies on.
    const at = { x: moments!.x + moments!.width / 2, y: moments!.y + moments!.height / 2 }
    await share.locator('.share-sheet-close').click()
    // Both facts are read in one call, so they describe the same moment. If the sheet were already
    // gone, `drawn` would be false and the comparison below would fail, so the test can't pass
    // without catching the fade.
    const closing = await page.evaluate(({ x, y }) => {
      const layer = document.querySelector('.tarvo-popup-fade-leave-active')
      return { drawn: layer?.querySelector('.share-sheet') != null, hit: layer?.contains(document.elementFromPoint(x, y)) }
    }, at)
    expect(closing).toEqual({ drawn: true, hit: false })
    // Clicks the bare point. A click through the locator would wait for the label to be able to
    // receive it, and here it must not.
    await page.mouse.click(at.x, at.y)
    // The fade now takes 2 seconds, so the limit is set well above that.
    await expect.poll(() => share.locator('.share-sheet').count(), { timeout: 8000 }).toBe(0)
    // Still the one share from before: the click during the fade added none.
    expect(await sharedOn(page)).toHaveLength(1)
    expect(pageErrors(page)).toEqual([])
  })

  test('reading a system message lowers its unread count, and hostile HTML in it stays inert', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    // Sent before the tab opens, so the unread count includes it. The image, the script and the
    // link each write a different number to `__owned`, so a failure tells which of them ran.
    await control('notice', {
      title: '考场安排',
      content: '<p>请携带准考证。</p><img src="x" onerror="window.__owned=1"><script>window.__owned=2</script><a href="javascript:window.__owned=3">详情</a>',
      create_time: '2025-06-30 08:00:00',
    })
    await openTab(page)
    await onScreen(page, TAB).locator('.user-tab__msg').click()
    await waitForTop(page, CATES)
    const cates = onScreen(page, CATES)
    const badge = cates.locator('[data-type-id="1"] .tarvo-message-num')
    await expect.poll(() => badge.textContent()).toBe('3')
    await look(page, 'categories')
    await tapText(page, CATES, '系统消息')
    await waitForTop(page, MESSAGES)
    // The list shows the message as text: tags are dropped, the script's content with them, and
    // the link leaves only its label.
    await expect.poll(() => onScreen(page, MESSAGES).locator('.my-message__content').first().textContent()).toBe('请携带准考证。 详情')
    await tapText(page, MESSAGES, '考场安排')
    await waitForTop(page, DETAIL)
    const detail = onScreen(page, DETAIL)
    await expect.poll(() => detail.locator('.rich-text p').textContent()).toBe('请携带准考证。')
    expect(await detail.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
    // The image and the script would act by themselves, but the link needs a tap, so it is tapped
    // before `__owned` is read.
    await detail.getByText('详情', { exact: true }).click()
    expect(await page.evaluate(() => (window as unknown as { __owned?: unknown }).__owned)).toBeUndefined()
    await look(page, 'message')
    await page.goBack()
    await waitForTop(page, MESSAGES)
    await page.goBack()
    await waitForTop(page, CATES)
    // The categories were drawn with 3 and stayed in the stack, so the count has to be refreshed
    // when they are shown again: one message read leaves 2.
    await expect.poll(() => badge.textContent()).toBe('2')
    // Parsing the hostile markup to clean it is reported by the page's policy, which blocks its handler too.
    expect(pageErrors(page).filter((e) => !/^console: Executing inline event handler violates the following Content Security Policy directive/.test(e))).toEqual([])
  })

  test('exam news, the admission letter, the hotline and the consultation open from the tab', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openTab(page)
    await tapText(page, TAB, '考试资讯')
    await waitForTop(page, NEWS)
    // Ten rows are expected from the first load, and the list has to be there before an article
    // can be tapped by its title.
    await expect.poll(() => onScreen(page, NEWS).locator('.zixun__row').count()).toBe(10)
    await tapText(page, NEWS, '消防工程师考试科目与合格标准解读')
    await waitForTop(page, ARTICLE)
    await expect.poll(() => onScreen(page, ARTICLE).locator('.rich-text h3').textContent()).toBe('消防工程师考试科目与合格标准解读')
    await look(page, 'article')
    // Two steps, from the article to the list and from the list to the tab; only the last one is
    // waited for.
    await page.goBack()
    await page.goBack()
    await waitForTop(page, TAB)

    await tapText(page, TAB, '入学通知书')
    await waitForTop(page, LETTER)
    // The letter carries the name 林晓舟, so the name 林小舟 saved in the first test must not still be
    // in force here.
    await expect.poll(() => onScreen(page, LETTER).locator('.letter__greeting').textContent()).toBe('亲爱的林晓舟同学：')
    await look(page, 'letter')
    await onScreen(page, LETTER).locator('.letter__back').click()
    await waitForTop(page, TAB)

    await tapText(page, TAB, '客服热线')
    await waitForTop(page, HOTLINE)
    await onScreen(page, HOTLINE).locator('.service__phone').click()
    // The number is read from the dialog that the tap opens, which is then cancelled so that it no
    // longer covers the screen when the test goes back.
    await expect.poll(() => page.locator('.phone-modal-content').textContent()).toBe('400-826-1588')
    await look(page, 'hotline')
    await page.locator('.phone-modal-cancel').click()
    await page.goBack()
    await waitForTop(page, TAB)

    await tapText(page, TAB, '在线咨询')
    await waitForTop(page, CONSULT)
    const qr = onScreen(page, CONSULT).locator('.service__qr')
    // `complete` is also true for a picture that failed to load, so the width has to be above 0
    // too.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await look(page, 'consult')
    expect(await topRoute(page)).toBe(CONSULT)
    expect(pageErrors(page)).toEqual([])
  })
})
