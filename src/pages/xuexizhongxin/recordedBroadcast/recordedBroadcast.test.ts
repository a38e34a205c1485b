/*
 * Follows a course's recorded lessons from the chapter list into the player and back, along with
 * the clock format used for their times. The tests read the list through its DOM and, where a
 * value is not drawn, through the page instance that open returns. Playing a lesson needs a set
 * order: open its chapter, tap its button, report play and position, then close the player, after
 * which the list loads again. Cache results reach the list as events and are matched by video
 * address.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { emitEvent } from '@/common/events'
import { secondFormat } from '@/common/utils/secondFormat'
import { LESSON_CHAPTERS } from '@/api/lessons'
import { screenEl, texts, watchRequests } from '../_shared/listTesting'
import { closeAllPages, closePlayer, lessonUrl, PLAYER, reportPosition, videoEl } from '@/pages/index/kcplay/_components/testing'

const LIST = 'pages/xuexizhongxin/recordedBroadcast/recordedBroadcast'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: '13800138000' })
})
// Intervals may still be faked when a test ends, so real timers return before the pages are
// closed.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeAllPages(app)
})

async function open(courseId = 102): Promise<Record<string, unknown>> {
  const vm = await app.openScreen(LIST, { courseId })
  await app.settle()
  return vm
}

const chapterTitles = () => [...screenEl(LIST).querySelectorAll<HTMLElement>('.recorded__chapter')]
/**
 * A click toggles the chapter: the same call on an open chapter closes it.
 */
async function openChapter(i: number): Promise<void> {
  chapterTitles()[i].click()
  await app.settle()
}
const videoRows = () => [...screenEl(LIST).querySelectorAll<HTMLElement>('.recorded__video')]
/**
 * Only videos of open chapters are drawn. For a closed chapter this finds nothing, and the
 * caller's next access throws.
 */
const rowOf = (name: string) => videoRows().find((r) => r.querySelector('.recorded__video-name')?.textContent === name)!

describe('the clock format', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours are not wrapped into days, so 360000
  // reads 100:00:00. Numeric strings count as numbers, while a missing or unreadable value reads
  // as zero.
  test.each([
    [0, '00:00:00'], [59, '00:00:59'], [3725, '01:02:05'], [360000, '100:00:00'], ['65', '00:01:05'], [undefined, '00:00:00'], ['abc', '00:00:00'],
  ])('%s seconds read %s', (count, text) => {
    expect(secondFormat(count)).toBe(text)
  })
})

describe('the recorded lessons of a course', () => {
  test('chapters open and close on their own; each video shows its watched and total time', async () => {
    await open()
    // The course's own recorded lessons come first, before its other timetable chapters.
    expect(texts(screenEl(LIST), '.recorded__chapter-name').slice(0, 2)).toEqual(['第一章 建设工程项目的组织与管理', '第二章 建设工程项目施工成本控制'])
    expect(videoRows()).toHaveLength(0)
    await openChapter(1)
    await openChapter(0)
    // Three videos of the first chapter and two of the second: opening one does not close the
    // other. Closing the second below leaves the first three.
    expect(videoRows()).toHaveLength(5)
    expect(rowOf('1.2 建设工程项目管理的目标和任务').querySelector('.recorded__times')?.textContent).toBe('观看时长 00:00:08总时长 00:00:20')
    await openChapter(1)
    expect(texts(screenEl(LIST), '.recorded__video-name')).toEqual(['1.1 建设工程管理的内涵和任务', '1.2 建设工程项目管理的目标和任务', '1.3 建设工程项目管理的类型'])
    // The arrow image tells the state: 45.png for the open first chapter, 44.png for the two
    // closed ones after it.
    expect([...screenEl(LIST).querySelectorAll<HTMLImageElement>('.recorded__arrow')].slice(0, 3).map((i) => i.getAttribute('src'))).toEqual(['/static/images/45.png', '/static/images/44.png', '/static/images/44.png'])
  })

  test('a course without chapters shows the empty state only', async () => {
    await open(999)
    expect(chapterTitles()).toHaveLength(0)
    expect(screenEl(LIST).querySelector('.vo-empty-ui')).not.toBeNull()
  })

  test('进入学习 hands the lesson to the player, and closing after play reloads the watched times', async () => {
    // Only intervals are faked, and before the player opens, so those it starts follow the manual
    // clock. Timeouts and server replies run on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const requests = watchRequests()
    await open()
    await openChapter(0)
    rowOf('1.1 建设工程管理的内涵和任务').querySelector<HTMLElement>('.recorded__play')!.click()
    await app.settle()
    const player = app.topPage()!
    expect(platform.getCurrentPages().at(-1)?.options).toEqual({ videoTitle: encodeURIComponent('1.1 建设工程管理的内涵和任务'), courseId: '102' })
    expect(player.videoInfo).toEqual({ url: lessonUrl(501), poster: '', courseId: '102', videoId: 501, openType: 1 })
    videoEl().dispatchEvent(new Event('play'))
    // Twelve seconds pass on the faked intervals and the video reports position 12, so playing
    // time and position agree.
    vi.advanceTimersByTime(12000)
    reportPosition(12)
    await closePlayer(app)
    // One load on opening and one after closing the player. The second brings the new 00:00:12;
    // the row showed nothing of it before.
    expect(requests.sent(LESSON_CHAPTERS)).toHaveLength(2)
    expect(rowOf('1.1 建设工程管理的内涵和任务').querySelector('.recorded__times')?.textContent).toBe('观看时长 00:00:12总时长 00:00:20')
    expect(platform.getCurrentPages().at(-1)?.route).toBe(LIST)
    expect(document.querySelector(`[data-route="${PLAYER}"]`)).toBeNull()
  })

  test('only a finished cache gives a row its saved copy, which the next opening hands over', async () => {
    const vm = await open()
    await openChapter(0)
    // Reads the page's own data, not the DOM, so closed chapters count too: 3 + 2 videos make the
    // five entries below. It is a function because the values change with the events.
    const rows = () => (vm.chatperList as { video_list: { aid: number; cache_url?: string }[] }[]).slice(0, 2).flatMap((c) => c.video_list)
    emitEvent('updateVideoCacheStatus', { url: lessonUrl(501), status: 'start' })
    // Neither a started nor a failed cache may leave an address behind, so the five entries stay
    // blank.
    emitEvent('updateVideoCacheStatus', { url: lessonUrl(501), status: 'fail' })
    expect(rows().map((r) => r.cache_url)).toEqual(['', '', '', '', ''])
    // The event names the video by its address, and only the entry with that address takes the
    // saved path.
    emitEvent('updateVideoCacheStatus', { url: lessonUrl(501), status: 'success', cache_url: '_doc/saved/a.webm' })
    expect(rows().map((r) => r.cache_url)).toEqual(['_doc/saved/a.webm', '', '', '', ''])
    rowOf('1.1 建设工程管理的内涵和任务').querySelector<HTMLElement>('.recorded__play')!.click()
    await app.settle()
    expect(app.topPage()!.videoInfo).toMatchObject({ videoId: 501, cache_url: '_doc/saved/a.webm' })
  })
})
