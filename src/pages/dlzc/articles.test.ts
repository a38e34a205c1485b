/*
 * Opens the agreement and privacy screens in a booted app against the test server and checks the
 * heading, the drawn article and what is left when no article comes. The server is reset and the
 * app booted anew before each test. Success runs through the login screen's links; odd replies are
 * put in place of the article post by articleReply, while a real server failure is scripted
 * through control.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http, type HttpResponse } from '@/common/http'
import { ARTICLE } from '@/api/account'
import { LOGON, quiet, screen, tap } from './_components/testKit'

const AGREEMENTS = 'pages/dlzc/agreements/agreements'
const PRIVACY = 'pages/dlzc/privacyPolicy/privacyPolicy'

let booted: BootedApp

beforeEach(async () => {
  await control('reset')
  booted = await bootApp()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const body = (route: string) => screen(route).querySelector('.rich-text')!
const title = (route: string) => screen(route).querySelector('.c-head-title')!.textContent!.trim()

/** The article route answers with this body instead of the school's. */
function articleReply(reply: object) {
  // Bound before the spy takes its place, so posts to other routes still reach the server; calling
  // http.post inside the mock would run the mock again.
  const real = http.post.bind(http)
  vi.spyOn(http, 'post').mockImplementation((url, data, opts) =>
    String(url).endsWith(ARTICLE)
      ? Promise.resolve({ statusCode: 200, header: {}, data: reply, config: {}, errMsg: 'request:ok' } as unknown as HttpResponse)
      : real(url, data, opts),
  )
}

describe('agreement and privacy screens', () => {
  test.each([
    ['《用户注册协议》', AGREEMENTS, '注册协议', '岚栖教育用户注册协议'],
    ['《隐私政策》', PRIVACY, '隐私政策', '岚栖教育隐私政策'],
  ])('"%s" on the login screen opens %s titled "%s" with its article', async (link, route, heading, h3) => {
    await booted.openScreen(LOGON)
    await tap(LOGON, link)
    expect(title(route)).toBe(heading)
    // The sanitising renderer draws it (its HTML is checked in the browser tests).
    expect(booted.topPage()!.parser1).toContain(`<h3>${h3}</h3>`)
    expect(body(route).textContent).toContain(h3)
    expect(screen(route).querySelector('.vo-empty--loading')).toBeNull()
  })

  test.each([
    ['a reply without data', { code: 1 }, ''],
    ['plain text without tags', { code: 1, data: { content: '欢迎注册岚栖教育' } }, '欢迎注册岚栖教育'],
    ['a refusal', { code: 0, msg: '文章不存在' }, ''],
  ])('%s shows "%s" and no message', async (_case, reply, text) => {
    articleReply(reply)
    await booted.openScreen(PRIVACY)
    // An exact match: with no data or a refusal the article area must hold no text at all, not an
    // error or a placeholder.
    expect(body(PRIVACY).textContent).toBe(text)
    expect(toastTitles()).toEqual([])
  })

  test('a failed request leaves an empty page whose back glyph still works', async () => {
    await booted.openScreen(LOGON)
    await control('fail', { route: ARTICLE, mode: 'http500', times: 1 })
    await tap(LOGON, '《用户注册协议》')
    expect(body(AGREEMENTS).textContent).toBe('')
    expect(booted.topPage()!.agreInfoLoading).toBe(false)
    screen(AGREEMENTS).querySelector<HTMLElement>('.c-head-back')!.click()
    // The click returns before the navigation is done, so the top page may be read only after this
    // wait.
    await quiet()
    expect(booted.topPage()!.$options.name).toBe('LogonPage')
  })
})
