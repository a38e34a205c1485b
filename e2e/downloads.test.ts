/*
 * Walks one student from a bought course's page to its download centre, downloads one file there,
 * then opens the screen behind "缓存", which is expected to be empty. The session is stored before
 * the course page loads, and each tap that changes the screen is followed by a wait for the new
 * top screen. Requests for the file are recorded at two levels to tell which window made them.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { closePageAfterEach, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, tapText, useHarness, waitForTop } from './harness'

useHarness()

const COURSE = 'pages/index/course/course'
const CENTRE = 'pages/index/downloadCenter/downloadCenter'
const SAVED = 'pages/index/huancun/huancun'

let page: Page
closePageAfterEach('downloads', () => page)

describe('the download centre', () => {
  test('the demo student opens a bought course\'s materials from its course page and downloads one', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, COURSE, { id: 102 })
    await tapText(page, COURSE, '资料区')
    await onScreen(page, COURSE).getByAltText('下载资料').tap()
    await waitForTop(page, CENTRE)
    const centre = onScreen(page, CENTRE)
    await expect.poll(() => centre.locator('.download-center__name').count()).toBe(3)

    // The file opens in a tab of its own; the app page itself never fetches it.
    const fetched: string[] = []
    // The context reports requests from every tab it holds, the page just its own, so one download
    // gives one entry in fetched and none here. Both listeners are set before the tap so that an
    // early request is not missed.
    const fetchedByApp: string[] = []
    page.context().on('request', (r) => {
      if (/\/media\/datas-/.test(r.url())) fetched.push(r.url())
    })
    page.on('request', (r) => {
      if (/\/media\/datas-/.test(r.url())) fetchedByApp.push(r.url())
    })
    await centre.locator('.download-center__name').nth(1).tap()
    await expect.poll(() => centre.locator('.download-center__mark').nth(1).getAttribute('src')).toMatch(/52\.png$/)
    await screenshot(page, 'download-centre-375x812')
    await tapText(page, CENTRE, '立即下载')
    await expect.poll(() => fetched.length, { timeout: 15000 }).toBe(1)
    expect(fetched[0]).toMatch(/\/media\/datas-102-2\.txt\?uid=10001&expires=\d+&sign=[\w-]+$/)
    expect(fetchedByApp).toEqual([])

    await tapText(page, CENTRE, '缓存')
    await waitForTop(page, SAVED)
    await expect.poll(() => onScreen(page, SAVED).locator('.vo-empty-ui').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
})
