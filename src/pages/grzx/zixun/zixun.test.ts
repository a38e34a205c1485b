/*
 * Runs the exam news list and its article page against the test server, reading results from the
 * top screen. Server answers are scripted before the page that asks for them opens, since both
 * pages load on opening. The list tests follow paging through the row count and the loading line;
 * the article tests check both where a title appears and what remains when loading fails. The hot
 * mark is checked as a plain function.
 */
import { describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'
import { NEWS_DETAIL, NEWS_LIST } from '@/api/userCentre'
import { answerRoute, freshSchoolEachTest, tapText, topScreen, waitForTop } from '@/pages/xtsz/testing'
import { isHotRow } from './zixun.vue'

freshSchoolEachTest()

const LIST = 'pages/grzx/zixun/zixun'
const ARTICLE = 'pages/grzx/school/school'

/**
 * All whitespace is removed, so the row number and title run together: row 1 with a title starting
 * "2025年" reads "12025年".
 */
const rowTexts = () => [...topScreen().querySelectorAll('.zixun__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
const loadingLine = () => topScreen().querySelector('.vo-empty') !== null

describe('exam news', () => {
  test('twelve rows load as ten with the loading line, then all twelve numbered and no loading line, without a session', async () => {
    const booted = await bootApp()
    const vm = await booted.openScreen(LIST)
    await booted.settle()
    expect(rowTexts()).toHaveLength(10)
    expect(rowTexts()[0]).toBe('12025年一级建造师考试时间确定：9月6日、7日')
    expect(loadingLine()).toBe(true)
    // The hook is called directly in place of scrolling. With 10 of 12 rows loaded, this brings
    // the last two, and the loading line must then go.
    callHook(vm, 'onReachBottom')
    await booted.settle()
    expect(rowTexts()).toHaveLength(12)
    expect(rowTexts()[11]).toBe('12准考证打印时间与注意事项')
    expect(loadingLine()).toBe(false)
    expect(topScreen().querySelector('.vo-empty-ui')).toBeNull()
  })

  // The flag may be a number or a string, so '0' must count as off although it is a truthy string
  // in JavaScript. A missing flag is off, and 2 counts as on.
  test.each([
    [0, false], ['0', false], [1, true], [2, true], ['1', true], [undefined, false],
  ])('hot %j marks the row: %s', (hot, marked) => {
    expect(isHotRow({ hot })).toBe(marked)
  })

  test('an empty list shows the empty state and no loading line', async () => {
    // Both the rows and the total are empty, so the page has nothing further to load and must not
    // keep its loading line.
    answerRoute(NEWS_LIST, { data: [], total: 0 })
    const booted = await bootApp()
    await booted.openScreen(LIST)
    await booted.settle()
    expect(topScreen().querySelector('.vo-empty-ui')).not.toBeNull()
    expect(loadingLine()).toBe(false)
  })

  test('a row opens its article: the HTML under the fixed header, the title in the platform bar', async () => {
    const booted = await bootApp()
    await booted.openScreen(LIST)
    await booted.settle()
    // The spy is set before the tap because the title is set while the article loads; a later spy
    // would miss the call.
    const title = vi.spyOn(platform, 'setNavigationBarTitle')
    await tapText('二级建造师各地报名入口及报名条件汇总')
    await waitForTop(ARTICLE)
    expect(platform.getCurrentPages().at(-1)?.options).toEqual({ id: '702' })
    expect(topScreen().querySelector('.c-head-title')?.textContent?.trim()).toBe('考试资讯')
    expect(topScreen().querySelector('.rich-text')?.textContent).toContain('岚栖教育教研组整理')
    expect(title).toHaveBeenCalledWith(expect.objectContaining({ title: '二级建造师各地报名入口及报名条件汇总' }))
  })

  test('a failed article leaves the page empty under its header', async () => {
    await control('fail', { route: NEWS_DETAIL, mode: 'code0' })
    const booted = await bootApp()
    await booted.openScreen(ARTICLE, { id: '701' })
    await booted.settle()
    // The rich-text element must still exist: a missing one would give undefined here, not an
    // empty string.
    expect(topScreen().querySelector('.rich-text')?.textContent).toBe('')
    expect(loadingLine()).toBe(false)
  })
})
