import { beforeEach, describe, expect, test } from 'vitest'
import { platform } from '.'
import { answerNextActionSheet, currentActionSheet, resetPlatformForTest, scriptNextShare, shareLog } from './testing'
import type { ShareOptions, ShareOutcome } from './types'

beforeEach(() => {
  resetPlatformForTest()
})

const PAGE: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://edu.example.cn/share/register.html?invite_code=LQ8K2M',
  title: '快来加入岚栖学习平台吧',
  summary: '我们都在使用岚栖学习，快来加入我们吧！',
  imageUrl: 'https://img.example.cn/share.png',
}

/** Shares and records which callbacks ran, in order, and how the promise settled. */
async function shareWith(opts: Partial<ShareOptions> = {}) {
  // Shared by the three callbacks, so their order is recorded too. Both endings of the promise
  // become a plain message, which lets refused shares be compared without a try block.
  const calls: string[] = []
  const result = await platform
    .share({
      ...PAGE,
      ...opts,
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    })
    .then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg)
  return { result, calls }
}

describe('the WeChat share stand-in', () => {
  test.each<[ShareOutcome, string, string[]]>([
    ['success', 'share:ok', ['success', 'complete']],
    ['fail', 'share:fail not shared', ['fail', 'complete']],
    ['cancel', 'share:fail cancel', ['fail', 'complete']],
  ])('a scripted %s ends as %s with the callbacks %j', async (outcome, result, calls) => {
    scriptNextShare(outcome)
    expect(await shareWith({ scene: 'WXSceneTimeline' })).toEqual({ result, calls })
    // The record holds the page's fields and the outcome, not the callbacks passed along with
    // them. The overridden scene shows that the log follows the actual call.
    expect(shareLog()).toEqual([{
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: PAGE.href, title: PAGE.title,
      summary: PAGE.summary, imageUrl: PAGE.imageUrl, outcome,
    }])
  })

  test('with nothing scripted a sheet offers to share the title to the chosen channel or to fail; closing it cancels', async () => {
    // Left pending on purpose, as it settles once the sheet has been answered below.
    const first = shareWith()
    await expect.poll(() => currentActionSheet()?.itemList).toEqual(['微信好友：确认分享「快来加入岚栖学习平台吧」', '微信好友：分享失败'])
    currentActionSheet()!.choose(0)
    expect((await first).result).toBe('share:ok')

    const second = shareWith({ scene: 'WXSceneTimeline' })
    // Waits for the label of the other channel, which proves that this is the second share's sheet
    // before it is answered.
    await expect.poll(() => currentActionSheet()?.itemList[1]).toBe('朋友圈：分享失败')
    currentActionSheet()!.choose(1)
    expect((await second).result).toBe('share:fail not shared')

    answerNextActionSheet('cancel')
    expect((await shareWith()).result).toBe('share:fail cancel')
    // Shares answered on the sheet are logged once their outcome is known, a cancelled one
    // included.
    expect(shareLog().map((s) => s.outcome)).toEqual(['success', 'fail', 'cancel'])
  })

  test('a browser test scripts outcomes and reads the shares on the window', async () => {
    const hook = globalThis as { __lanqiShare?: unknown; __lanqiShared?: unknown }
    hook.__lanqiShare = ['fail', 'success']
    // Shares are copied to the window just when an array is already there, so it has to be set
    // before the first one.
    hook.__lanqiShared = []
    expect((await shareWith()).result).toBe('share:fail not shared')
    expect((await shareWith({ title: '二建速成班' })).result).toBe('share:ok')
    expect(hook.__lanqiShared).toMatchObject([{ outcome: 'fail' }, { outcome: 'success', title: '二建速成班', href: PAGE.href }])
  })

  test('scripts wait their delay before the share settles', async () => {
    scriptNextShare('success', 40)
    // The lower bound of 35 ms for a 40 ms delay leaves room for timer and clock rounding. No
    // upper bound is set, so a slow machine does not fail the test.
    const started = Date.now()
    expect((await shareWith()).result).toBe('share:ok')
    expect(Date.now() - started).toBeGreaterThanOrEqual(35)
  })

  test.each<[string, Partial<ShareOptions>, RegExp]>([
    ['a provider other than WeChat', { provider: 'qq' as 'weixin' }, /provider qq not offered/],
    ['an unknown scene', { scene: 'WXSceneFavorite' as 'WXSceneSession' }, /scene WXSceneFavorite not offered/],
    ['a share that is not a web page', { type: 1 as 0 }, /type 1 not offered/],
    ['a link that is not a web address', { href: 'javascript:alert(1)' }, /href is not a web address/],
    ['an empty link', { href: '' }, /href is not a web address/],
  ])('%s is refused at once, without a sheet, and still completes', async (_case, opts, reason) => {
    // A waiting success must not rescue invalid options: the refusal is decided before the script
    // is taken, so no sheet opens either.
    scriptNextShare('success')
    const { result, calls } = await shareWith(opts)
    expect(result).toMatch(reason)
    expect(calls).toEqual(['fail', 'complete'])
    expect(currentActionSheet()).toBeNull()
    // The entry is logged before the failure is thrown, so refused attempts can be counted as
    // well.
    expect(shareLog()[0].outcome).toBe('refused')
  })
})
