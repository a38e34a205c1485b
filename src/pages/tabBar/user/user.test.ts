/*
 * Checks the account tab in three respects: how the `up_audit` switch changes the grid and banner,
 * what the user block shows, and which pages the entries open. The switch is set on the server
 * before the app boots, or committed to the store afterwards to imitate a late reply. The tests
 * then open the tab, let it settle and read the page on top. `freshSchoolEachTest` is called once
 * for the file, so settings made through `control` need not be undone by hand.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'
import { freshSchoolEachTest, routes, screenText, tapText, topScreen, waitForTop } from '@/pages/xtsz/testing'
import { logOut } from '@/common/session'

freshSchoolEachTest()

const TAB = 'pages/tabBar/user/user'
/**
 * Six entries that stay when the switch is off, in the same relative order as in `ALL`. Both lists
 * are compared by position, so moving an entry on the screen means changing them together.
 */
const UNGATED = ['地址管理', '考试资讯', '分享app', '客服热线', '在线咨询', '系统设置']
const ALL = ['我的钱包', '资料下载', '平台币', '我的拼团', '购物车', '优惠券', '地址管理', '我的合同', '我的发票', '考试资讯', '入学通知书', '分享app', '返佣管理', '客服热线', '在线咨询', '系统设置']

/**
 * Reads the cells in document order and keeps blank ones as empty strings, so filler cells count:
 * six entries and two blanks give a length of 8.
 */
const grid = () => [...topScreen().querySelectorAll('.user-tab__entry')].map((e) => e.textContent?.trim() ?? '')
const hasBanner = () => topScreen().querySelector('.user-tab__sign') !== null

describe('the my-account tab', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['no commerce switch', { up_audit: null }, false],
    ['the switch at 0', { up_audit: 0 }, false],
    ['the switch at 1', { up_audit: 1 }, true],
    ['the switch as the text "1"', { up_audit: '1' }, true],
  ])('%s: banner %s and the matching grid', async (_case, fields, on) => {
    // Must come before `bootApp`, so that the app already gets this value when it starts. The null
    // row stands for a switch without a value and expects the same as 0.
    await control('system-info', fields)
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(TAB)
    await booted.settle()
    expect(hasBanner()).toBe(on)
    // Without the commerce entries two empty cells keep two full rows of four.
    expect(grid()).toEqual(on ? ALL : [...UNGATED, '', ''])
  })

  test('a system info that arrives late shows the banner and all sixteen entries without reopening', async () => {
    await control('system-info', { up_audit: 0 })
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(TAB)
    await booted.settle()
    expect(grid()).toHaveLength(8)
    // Spreads the present record and replaces one field, so the rest of the system info stays as
    // loaded. The tab is not opened again: the grid has to grow from 8 cells to 16 through the
    // store change alone.
    booted.store.commit('setSystemInfo', { ...booted.store.state.systemInfo, up_audit: 1 })
    await booted.settle()
    expect(grid()).toEqual(ALL)
    expect(hasBanner()).toBe(true)
  })

  test('shows the avatar and the full name only; a record without either shows the default picture and an empty name', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(TAB)
    await booted.settle()
    expect(topScreen().querySelector('.user-tab__avatar')?.getAttribute('src')).toMatch(/\/media\/avatar-10001\.svg$/)
    expect(topScreen().querySelector('.user-tab__name')?.textContent?.trim()).toBe('林晓舟')
    expect(screenText()).not.toContain('晓舟备考中')
    // Empties both fields while the session stays. The name must turn blank without the log-in
    // offer appearing, so being logged in may not be judged by whether a name is present.
    booted.store.commit('updateUserInfo', { head_img: '', user_name: '' })
    await booted.settle()
    expect(topScreen().querySelector('.user-tab__avatar')?.getAttribute('src')).toBe('/static/images/82.png')
    expect(topScreen().querySelector('.user-tab__name')?.textContent?.trim()).toBe('')
    expect(screenText()).not.toContain('立即登录')
  })

  test('after log-out the block offers "立即登录", which opens the login page', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(TAB)
    logOut(booted.store)
    await booted.settle()
    // Opens the tab again after the log-out, so the check does not depend on which page was on top
    // once the session ended.
    await booted.openScreen(TAB)
    await booted.settle()
    expect(topScreen().querySelector('.user-tab__avatar')?.getAttribute('src')).toBe('/static/images/82.png')
    await tapText('立即登录')
    // The wait itself is the check here: the test passes once the login page is on top.
    await waitForTop('pages/tabBar/logon/logon')
  })

  test.each([
    ['考试资讯', 'pages/grzx/zixun/zixun'],
    ['客服热线', 'pages/grzx/customerServiceHotline/customerServiceHotline'],
    ['学员信息', 'pages/grzx/myInfo/myInfo'],
  ])('"%s" opens %s over the tab', async (label, route) => {
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(TAB)
    await booted.settle()
    await tapText(label)
    await waitForTop(route)
    // The whole stack is compared, so the tab must still lie beneath the new page; replacing it
    // would leave one entry and fail.
    expect(routes()).toEqual([TAB, route])
  })
})
