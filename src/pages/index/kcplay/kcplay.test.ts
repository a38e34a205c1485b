/*
 * Drives the lesson player through the scripted test server and checks what a student sees, what
 * is stored on the device and what is sent. The server is reset and the app booted afresh before
 * each test, and the player is then opened over the top page with a hand-over record from
 * recordedLesson, sometimes altered. Page events and video element events are raised by hand, and
 * app.settle() lets the page catch up before anything is read. Spies, stored values and scripted
 * server failures have to be in place before the step that uses them, often before openPlayer,
 * because resuming and loading happen while the player opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { currentLoadingShown, scriptNextShare, shareLog, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { emitEvent, onEvent, offEvent } from '@/common/events'
import { COURSE_DETAIL, LESSON_COMMENT_ADD, LESSON_COMMENTS, LESSON_STUDY_TIME, REPLAY_STUDY_TIME } from '@/api/lessons'
import { watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'
import { resumeKey } from './kcplay.vue'
import { courseShareLink } from './_components/SharePopup.vue'
import {
  closeAllPages, closePlayer, openPlayer, playerEl, recordedLesson, reportPosition, savedVideo, videoEl, watchVideoContext,
} from './_components/testing'

/**
 * The account that bootApp signs in. The id below is the same student's, as it appears in the
 * resume keys: video 501 gives courseVideoJindu-501-10001.
 */
const DEMO = '13800138000'
const DEMO_ID = 10001
let app: BootedApp

// The reset comes before the boot, so the sign-in and whatever the app loads start from the
// server's seed data.
beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: DEMO })
})
// Closing the pages comes last and is awaited: what the closing player sends has to arrive before
// the next test's reset. The calls before it do no harm in tests that faked or spied on nothing.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeAllPages(app)
})

/**
 * Seconds the server has booked for the student, keyed by lesson id. The keys are text after the
 * trip through JSON, hence ['501'] where it is read.
 */
const watched = async (): Promise<Record<string, number>> =>
  (await control('lessons', { mobile: DEMO })).watched as Record<string, number>
/**
 * Looked up again at each call through playerEl, which takes the last drawn player, so the helper
 * keeps working after a redraw or a second opening.
 */
const badge = () => playerEl().querySelector<HTMLElement>('.c-video__beisu')!
/**
 * A missing label reads as '' here, just like an empty one. A test about the label's absence must
 * query the element itself, as the replay test does.
 */
const cacheLabel = () => (playerEl().querySelector('.cmp__cache')?.textContent ?? '').trim()
const comments = () => [...playerEl().querySelectorAll('.cmp__row')].map((r) => (r.textContent ?? '').trim())

describe('what the player plays', () => {
  // In the rows, 'saved' is a marker that the body swaps for the path of a file it really saves;
  // the other values are handed over as they are. The last column names the expected source, the
  // device copy or the network address.
  test.each([
    ['a saved copy still on the device', 'saved', 'copy'],
    ['a saved copy that was deleted', '_doc/saved/gone.webm', 'url'],
    ['an empty cache_url', '', 'url'],
    ['no cache_url at all', undefined, 'url'],
  ])('%s', async (_case, cache, plays) => {
    const saved = cache === 'saved' ? await savedVideo() : cache
    const info = recordedLesson(501, { cache_url: saved })
    // Passing undefined to recordedLesson still leaves a cache_url key holding undefined. Deleting
    // it makes this row a record that lacks the key altogether.
    if (saved === undefined) delete info.cache_url
    await openPlayer(app, info)
    expect(videoEl().getAttribute('src')).toBe(plays === 'copy' ? platform.fileUrl(saved!) : info.url)
    // The line above compares with platform.fileUrl, the same helper that makes device addresses.
    // This one pins the form of the address independently, so both sides cannot agree on a wrong
    // value.
    if (plays === 'copy') expect(videoEl().getAttribute('src')).toMatch(/^blob:/)
  })

  // The attribute must be absent, not merely empty: hasAttribute would still be true for src="".
  test.each([['a script address', 'javascript:alert(1)'], ['a page path', '/pages/tabBar/index/index']])('%s is never played', async (_case, url) => {
    await openPlayer(app, recordedLesson(501, { url }))
    expect(videoEl().hasAttribute('src')).toBe(false)
  })

  // Three notices that must change nothing are sent together: a success of video 502, then a start
  // and a fail of the playing video. One settle and one check cover them, and the success for the
  // playing video's own address then switches the source.
  test('a saved copy finished while playing becomes the source; other videos and statuses leave it', async () => {
    const info = recordedLesson(501)
    await openPlayer(app, info)
    const saved = await savedVideo()
    emitEvent('updateVideoCacheStatus', { url: recordedLesson(502).url!, status: 'success', cache_url: saved })
    emitEvent('updateVideoCacheStatus', { url: info.url!, status: 'start' })
    emitEvent('updateVideoCacheStatus', { url: info.url!, status: 'fail' })
    await app.settle()
    expect(videoEl().getAttribute('src')).toBe(info.url)
    emitEvent('updateVideoCacheStatus', { url: info.url!, status: 'success', cache_url: saved })
    await app.settle()
    expect(videoEl().getAttribute('src')).toBe(platform.fileUrl(saved))
  })
})

describe('resuming where the student stopped', () => {
  // The third column lists the expected seeks. An empty list means the player starts at the
  // beginning without calling seek at all, not that it seeks to 0.
  test.each([
    ['no stored position', undefined, []],
    ['empty text', '', []],
    ['0', 0, []],
    ['text that is no number', 'abc', []],
    ['120', 120, [120]],
  ])('%s', async (_case, stored, seeks) => {
    if (stored !== undefined) platform.setStorageSync(resumeKey(501, DEMO_ID), stored)
    // The fake context has to be in place before the opening, since the resume seek is already
    // expected when openPlayer returns.
    const video = watchVideoContext()
    await openPlayer(app, recordedLesson(501))
    expect(video.seeks).toEqual(seeks)
  })

  // The dash keeps ids apart: without it, video 12 of user 3 and video 1 of user 23 would both end
  // in 123. With an empty user id the second dash goes too, leaving the video id alone.
  test.each([
    [12, 3, 'courseVideoJindu-12-3'],
    [1, 23, 'courseVideoJindu-1-23'],
    [12, '', 'courseVideoJindu-12'],
  ])('video %s of user "%s" is kept under %s', (videoId, uid, key) => {
    expect(resumeKey(videoId, uid)).toBe(key)
  })

  // Positions are stored as whole seconds, cut and not rounded: 95.7 becomes 95. The key is
  // written out here instead of built with resumeKey, so a change to the key's form, which would
  // orphan positions already stored, fails this test.
  test('closing at 95.7 s stores 95 for this student, and the next opening seeks there', async () => {
    await openPlayer(app, recordedLesson(501))
    reportPosition(95.7)
    await closePlayer(app)
    expect(platform.getStorageSync('courseVideoJindu-501-10001')).toBe(95)
    const video = watchVideoContext()
    await openPlayer(app, recordedLesson(501))
    expect(video.seeks).toEqual([95])
  })

  test('without a signed-in user the position is kept under the video id alone', async () => {
    // An opener whose store has no student (the player reads only the opener's uid).
    const anonymous = { $store: { getters: { uid: 0 } } }
    // openPlayer cannot be used here, because it hands over the signed-in top page as vm. The
    // channel is driven directly so that the opener's uid is 0, although the app itself still has
    // a student signed in.
    const { eventChannel } = await platform.navigateTo({ url: '/pages/index/kcplay/kcplay?videoTitle=x&courseId=102' })
    eventChannel.emit('videoInfo', { ...recordedLesson(501), vm: anonymous })
    await app.settle()
    reportPosition(30)
    await closePlayer(app)
    expect(platform.getStorageSync('courseVideoJindu-501')).toBe(30)
  })

  // Three openings share one stored value of 120. The first closes with no report and the second
  // after a report of 0 that came before the seek landed; both must leave 120, or the student
  // would lose the place.
  test('a close before any report, or before the resume seek landed, keeps the stored position', async () => {
    platform.setStorageSync(resumeKey(501, DEMO_ID), 120)
    await openPlayer(app, recordedLesson(501))
    await closePlayer(app)
    expect(platform.getStorageSync(resumeKey(501, DEMO_ID))).toBe(120)
    await openPlayer(app, recordedLesson(501))
    reportPosition(0)
    await closePlayer(app)
    expect(platform.getStorageSync(resumeKey(501, DEMO_ID))).toBe(120)
    await openPlayer(app, recordedLesson(501))
    // This time the seek lands first, so the report that follows counts as real progress and 121.2
    // is stored as 121.
    videoEl().dispatchEvent(new Event('seeked'))
    reportPosition(121.2)
    await closePlayer(app)
    expect(platform.getStorageSync(resumeKey(501, DEMO_ID))).toBe(121)
  })

  test('a close before the lesson was handed over reports and stores nothing', async () => {
    const requests = watchRequests()
    // With null, openPlayer opens the page but emits no "videoInfo", so onUnload returns before
    // choosing either kind of report.
    await openPlayer(app, null)
    await closePlayer(app)
    expect(requests.sent(LESSON_STUDY_TIME).concat(requests.sent(REPLAY_STUDY_TIME))).toEqual([])
    // The key for an empty video id must hold nothing either, which rules out a position written
    // without a lesson.
    expect(platform.getStorageSync(resumeKey('', DEMO_ID))).toBe('')
  })
})

describe('the speed badge', () => {
  test('each tap steps 1.0 → 1.5 → 0.5 → 0.8 → 1.0 and sets the playback rate', async () => {
    const video = watchVideoContext()
    await openPlayer(app, recordedLesson(501))
    // The first label is taken before any tap, so five labels face four rates. The recorded rates
    // begin at 1.5, which also shows that opening the player sets no rate of its own.
    const shown = [badge().textContent]
    for (let i = 0; i < 4; i++) {
      badge().click()
      // The badge's text changes when Vue redraws, so it can be read correctly after the settle
      // and not straight after the click.
      await app.settle()
      shown.push(badge().textContent)
    }
    expect(shown).toEqual(['1.0X', '1.5X', '0.5X', '0.8X', '1.0X'])
    expect(video.rates).toEqual([1.5, 0.5, 0.8, 1])
  })
})

describe('study time', () => {
  const play = () => videoEl().dispatchEvent(new Event('play'))
  const pause = () => videoEl().dispatchEvent(new Event('pause'))
  const waiting = () => videoEl().dispatchEvent(new Event('waiting'))
  // Moves the faked clock, on which the player's one-second interval fires once per 1000 ms. It
  // works in tests that called useFakeTimers before opening the player.
  const tick = (s: number) => vi.advanceTimersByTime(s * 1000)

  test.each([
    ['75 s of playing with a 10 s wait for data and a pause in between', () => {
      // Counted: 30 s after play and 20 s after the position report, which ends the wait for data,
      // then 25 s after the second play. The 10 s of waiting and the 50 s of pause add nothing, so
      // 30 + 20 + 25 = 75.
      play(); tick(30); waiting(); tick(10); reportPosition(31); tick(20); pause(); tick(50); play(); tick(25)
    }, 75],
    ['a minute at speed 1.5', () => {
      // Study time is clock time, not video time: 60 s at speed 1.5 covers 90 s of the lesson but
      // is reported as 60.
      badge().click(); play(); tick(60)
    }, 60],
    ['a position report while paused (a seek) counts until the next pause', () => {
      // The report at 40 switches counting on again although the video is paused, since
      // videoPlayUpdate does not look at the pause. So 5 s before it and 3 s after it count,
      // giving 8.
      play(); tick(5); pause(); tick(5); reportPosition(40); tick(3); pause(); tick(9)
    }, 8],
  ])('%s is reported when the player closes', async (_case, watch, seconds) => {
    // This must precede openPlayer, as onLoad starts the interval and one started on the real
    // clock would not follow tick. Just the interval functions are faked; setTimeout and promises
    // stay real for the work that settle waits on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const heard = vi.fn()
    onEvent('updateLuboVideoList', heard)
    await openPlayer(app, recordedLesson(501))
    watch()
    await closePlayer(app)
    expect((await watched())['501']).toBe(seconds)
    // The reload event comes from recordTime after an accepted reply, so hearing it once means one
    // successful report per closing.
    expect(heard).toHaveBeenCalledTimes(1)
    // restoreAllMocks does not remove listeners added with onEvent, so the test takes its own off.
    offEvent('updateLuboVideoList', heard)
  })

  // recordTime returns before posting when the count is 0. Real timers are enough here, because
  // the interval adds nothing until a play or position event switches counting on.
  test('a lesson opened and closed without playing sends nothing', async () => {
    const requests = watchRequests()
    const heard = vi.fn()
    onEvent('updateLuboVideoList', heard)
    await openPlayer(app, recordedLesson(501))
    await closePlayer(app)
    expect(requests.sent(LESSON_STUDY_TIME)).toEqual([])
    expect(heard).not.toHaveBeenCalled()
    offEvent('updateLuboVideoList', heard)
  })

  test('a report the server refuses raises no list reload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await control('fail', { route: LESSON_STUDY_TIME, mode: 'code0', times: 1 })
    const heard = vi.fn()
    onEvent('updateLuboVideoList', heard)
    await openPlayer(app, recordedLesson(501))
    play()
    // Five counted seconds are needed so that a report really goes out and is refused. With 0
    // seconds nothing would be sent and the silence would prove nothing.
    tick(5)
    await closePlayer(app)
    expect(heard).not.toHaveBeenCalled()
    offEvent('updateLuboVideoList', heard)
  })

  // Unlike recordTime, liveRecordTime has no check for 0, so opening a replay is enough to be
  // reported.
  test('a replay always reports, also 0 seconds, under its live lesson id', async () => {
    const requests = watchRequests()
    // openType 2 is what sends the closing player down the replay path. The id 801 then travels as
    // live_id instead of coursevideo_id.
    await openPlayer(app, { ...recordedLesson(801), url: `${recordedLesson(801).url!.replace('lesson-801', 'replay-801')}`, openType: 2 })
    await closePlayer(app)
    expect(requests.sent(REPLAY_STUDY_TIME)).toEqual([{ duration: 0, live_id: 801 }])
    expect((await control('lessons', { mobile: DEMO })).replayWatched).toEqual({ 801: 0 })
  })
})

describe('comments', () => {
  const input = () => playerEl().querySelector<HTMLInputElement>('.cmp__input')!
  // Setting value from a script fires no event, so the input event is dispatched by hand;
  // otherwise the page would not learn of the text.
  const type = async (text: string) => {
    input().value = text
    input().dispatchEvent(new Event('input'))
    await app.settle()
  }
  const send = async () => {
    playerEl().querySelector<HTMLElement>('.cmp__send')!.click()
    await app.settle()
  }

  test('the lesson comments are listed, and a comment sent appears first, trimmed, with the input cleared', async () => {
    await openPlayer(app, recordedLesson(501))
    expect(comments()).toEqual(['周同学：第二遍看，笔记又补了两页', '周同学：老师把项目管理的任务讲清楚了，三大目标终于分得开了'])
    // The text carries markup and outer blanks at once: it must come back trimmed, be drawn as
    // plain characters and create no img element in the list.
    await type('  <img src=x onerror=alert(1)> 记下了  ')
    // The field keeps what is typed; the blanks around it go when it is sent.
    expect(input().value).toBe('  <img src=x onerror=alert(1)> 记下了  ')
    await send()
    expect(toastTitles()).toContain('评论成功')
    expect(comments()[0]).toBe('晓舟备考中：<img src=x onerror=alert(1)> 记下了')
    expect(playerEl().querySelector('.cmp__list img[src="x"]')).toBeNull()
    expect(input().value).toBe('')
  })

  test('blanks only are never sent and show no loading', async () => {
    const requests = watchRequests()
    await openPlayer(app, recordedLesson(501))
    await type('    ')
    await send()
    // The request log is checked as well as the loading mark, because a blank comment must be
    // stopped before anything starts, not cleaned up afterwards.
    expect(requests.sent(LESSON_COMMENT_ADD)).toEqual([])
    expect(currentLoadingShown()).toBeNull()
  })

  // The server's own message is shown when there is one. A refusal without a message and a failed
  // request share the fallback 评论失败.
  test.each([
    ['refused with a message', 'code0', '操作失败'],
    ['refused without one', 'code0-nomsg', '评论失败'],
    ['a failed request', 'http500', '评论失败'],
  ])('a comment %s shows it and keeps the text', async (_case, mode, toast) => {
    await openPlayer(app, recordedLesson(501))
    await control('fail', { route: LESSON_COMMENT_ADD, mode, times: 1 })
    await type('好')
    await send()
    expect(toastTitles()).toContain(toast)
    expect(input().value).toBe('好')
    expect(currentLoadingShown()).toBeNull()
  })

  test('a double tap on 发送 sends one comment', async () => {
    const requests = watchRequests()
    await openPlayer(app, recordedLesson(501))
    await type('好')
    // Two bare clicks are used instead of send(), which settles after each one. The second click
    // thus comes before any reply, while the first comment is still on its way.
    playerEl().querySelector<HTMLElement>('.cmp__send')!.click()
    playerEl().querySelector<HTMLElement>('.cmp__send')!.click()
    await app.settle()
    expect(requests.sent(LESSON_COMMENT_ADD)).toHaveLength(1)
  })

  test('a replay has no cache label and its comments go under the live lesson id', async () => {
    const requests = watchRequests()
    // Here openType alone makes it a replay; the address is still that of a lesson video.
    await openPlayer(app, { ...recordedLesson(801), openType: 2 })
    expect(playerEl().querySelector('.cmp__cache')).toBeNull()
    expect(comments()).toEqual(['周同学：串讲节奏很好，考前再刷一遍'])
    // The comments route has one parameter for both kinds of video, so the live lesson id goes out
    // as coursevideo_id.
    expect(requests.sent(LESSON_COMMENTS)).toEqual([{ coursevideo_id: 801 }])
  })
})

describe('the cache label', () => {
  test('a hand-over with a saved copy reads 已缓存; a tap confirms a copy still there', async () => {
    // The videoDownFn mutation is how the page asks for a download, so watching commit shows
    // whether a tap started one.
    const commit = vi.spyOn(app.store, 'commit')
    await openPlayer(app, recordedLesson(501, { cache_url: await savedVideo() }))
    expect(cacheLabel()).toBe('已缓存')
    playerEl().querySelector<HTMLElement>('.cmp__cache')!.click()
    await app.settle()
    expect(toastTitles()).toContain('视频已缓存')
    expect(commit).not.toHaveBeenCalledWith('videoDownFn', expect.anything())
  })

  // The label trusts the handed-over path without looking at the device; the file is looked for on
  // the tap. That is why the label can read 已缓存 while the tap still starts a download.
  test('a copy that is gone still reads 已缓存, and a tap caches the video again', async () => {
    const commit = vi.spyOn(app.store, 'commit')
    await openPlayer(app, recordedLesson(501, { cache_url: '_doc/saved/gone.webm' }))
    expect(cacheLabel()).toBe('已缓存')
    playerEl().querySelector<HTMLElement>('.cmp__cache')!.click()
    await app.settle()
    // The course id is expected as the text '102', the form it has in the page address, not as the
    // number in the hand-over record.
    expect(commit).toHaveBeenCalledWith('videoDownFn', { url: recordedLesson(501).url, courseId: '102', videoId: 501, videoTitle: '1.1 建设工程管理的内涵和任务' })
  })

  test('follows the notices of its own video: start 缓存中, fail 缓存, success 已缓存', async () => {
    const info = recordedLesson(501)
    await openPlayer(app, info)
    const seen = [cacheLabel()]
    for (const status of ['start', 'fail', 'start', 'success'] as const) {
      emitEvent('updateVideoCacheStatus', { url: info.url!, status, ...(status === 'success' ? { cache_url: '_doc/saved/x.webm' } : {}) })
      // After each notice of its own video comes a start for video 502. If the player took it as
      // its own, the label would read 缓存中 after the fail and the success too.
      emitEvent('updateVideoCacheStatus', { url: recordedLesson(502).url!, status: 'start' })
      await app.settle()
      seen.push(cacheLabel())
    }
    expect(seen).toEqual(['缓存', '缓存中', '缓存', '缓存中', '已缓存'])
  })
})

describe('sharing the course', () => {
  const openSheet = async () => {
    playerEl().querySelector<HTMLElement>('.kcplay__share')!.click()
    await app.settle()
  }
  const channel = async (label: string) => {
    const el = [...playerEl().querySelectorAll<HTMLElement>('.share-sheet-channel')].find((c) => c.textContent?.includes(label))!
    el.click()
    await app.settle()
  }

  test('the link carries the course and the invite code, each encoded, and the sheet closes at once', async () => {
    const player = await openPlayer(app, recordedLesson(501))
    // Sent after the opening, so these values replace those of the course detail. The id and the
    // code hold characters with a meaning in addresses: an unencoded # would cut the link off
    // there, and an unencoded & would begin another parameter.
    emitEvent('updateVideoPlayShareCmp', { invite_code: 'LQ&8 K', courseId: '102#x', kechengmingcheng: '项目管理精讲班', image: 'https://img.example.com/c.png' })
    scriptNextShare('success')
    await openSheet()
    expect(player.sharePopupIsShow).toBe(true)
    await channel('朋友圈')
    // Closed before the share's outcome is known.
    expect(player.sharePopupIsShow).toBe(false)
    // The sheet closes before the outcome arrives, so the toast is polled for instead of being
    // expected right after the settle.
    await vi.waitFor(() => expect(toastTitles()).toContain('分享成功'))
    expect(shareLog()).toEqual([{
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0,
      href: courseShareLink('102#x', 'LQ&8 K'),
      title: '项目管理精讲班', summary: '我们都在使用岚栖学习，快来加入我们吧！', imageUrl: 'https://img.example.com/c.png',
      outcome: 'success',
    }])
    // The check above builds its link with the page's own courseShareLink, so it cannot reveal a
    // missing encoding. This pattern spells out the result: # as %23, & as %26 and the blank as
    // %20.
    expect(shareLog()[0].href).toMatch(/\/h5\?courseId=102%23x&invite_code=LQ%268%20K$/)
  })

  test("the course detail gives the link its course, the student's invite code, the title and the cover", async () => {
    await openPlayer(app, recordedLesson(501))
    scriptNextShare('success')
    await openSheet()
    await channel('微信好友')
    await vi.waitFor(() => expect(toastTitles()).toContain('分享成功'))
    expect(shareLog()[0]).toMatchObject({ scene: 'WXSceneSession', title: '2025年一级建造师《建设工程项目管理》精讲班', imageUrl: expect.stringMatching(/^http/) })
    const invite = String(app.store.state.userInfo.invite_code)
    // An empty invite code would let the next check pass without showing that any code reached the
    // link.
    expect(invite).not.toBe('')
    expect(shareLog()[0].href.endsWith('/h5?courseId=102&invite_code=' + encodeURIComponent(invite))).toBe(true)
  })

  test('without the course detail the link has empty values; a failed share says so', async () => {
    // Armed before the opening, when the course detail is requested. The link then has no course
    // id either, although 102 is in the page address: the share data does not fall back to it.
    await control('fail', { route: COURSE_DETAIL, mode: 'code0', times: 1 })
    await openPlayer(app, recordedLesson(501))
    scriptNextShare('fail')
    await openSheet()
    await channel('微信好友')
    await vi.waitFor(() => expect(toastTitles()).toContain('分享失败'))
    expect(shareLog()[0]).toMatchObject({ scene: 'WXSceneSession', title: '', imageUrl: '' })
    expect(shareLog()[0].href).toMatch(/\/h5\?courseId=&invite_code=$/)
  })
})
