/*
 * Drives the address book and the address editor as booted screens against the test server, and
 * checks the default-address rule directly on plain rows. A fresh app, logged in as the demo user,
 * is booted before each test. A screen test opens a page, acts through taps, typed fields or calls
 * on the page object, and lets the app settle before it reads the DOM, the routes, the toasts or
 * the recorded request bodies. Recorders and arranged failures go in before the action they
 * concern. The user's two addresses, ids 1 and 2, are the starting point for the card counts and
 * expected records.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilTapsOpen } from '@/test/taps'
import { control } from '@/test/server'
import { emitEvent } from '@/common/events'
import { ADDRESS_ADD, ADDRESS_DETAIL, ADDRESS_LIST, ADDRESS_SET_DEFAULT, ADDRESS_UPDATE } from '@/api/materials'
import { callRoute, fill, freshSchoolEachTest, recordPosts, routes, screenText, tap, tapText, topScreen } from '../../xtsz/testing'
import { defaultAddress } from './addressBook'

freshSchoolEachTest()

const BOOK = 'pages/dzgl/address/address'
const EDITOR = 'pages/dzgl/editAddress/editAddress'
const DEMO = '13800138000'

let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
})

type Row = Record<string, unknown>
/**
 * A function, not a stored list, because the top screen changes with navigation and a reload may
 * redraw the cards; call it again after each step that can do either.
 */
const cards = () => [...topScreen().querySelectorAll<HTMLElement>('.card')]

/** Opens the book from a page that listens for "select", as a checkout does. */
async function openPicker(): Promise<unknown[]> {
  // Returned while still empty: the listener keeps pushing into this same array, so a caller sees
  // the answers that arrive after `openPicker` has finished.
  const got: unknown[] = []
  await platform.navigateTo({ url: `/${BOOK}?select=1`, events: { select: (a: unknown) => got.push(a) } })
  await booted.settle()
  return got
}

describe('the default address of a checkout', () => {
  // The first case marks both 2 and 3 to pin that row order decides. "1" passes as the number 1,
  // while "yes" becomes NaN and counts as unmarked.
  test.each([
    ['the first row marked 1', [{ address_id: 1, is_default: 0 }, { address_id: 2, is_default: 1 }, { address_id: 3, is_default: 1 }], 2],
    ['the text "1" counts', [{ address_id: 1, is_default: '0' }, { address_id: 2, is_default: '1' }], 2],
    ['any non-zero number counts', [{ address_id: 1, is_default: 2 }], 1],
    ['none marked', [{ address_id: 1, is_default: 0 }], undefined],
    ['a mark that is no number', [{ address_id: 1, is_default: 'yes' }], undefined],
    ['no rows', null, undefined],
  ])('%s', (_c, rows, id) => {
    // With no default the result is an empty record, not null, so `address_id` can be read in
    // every case and is simply undefined.
    expect(defaultAddress(rows).address_id).toBe(id)
  })
})

describe('the address book', () => {
  test('in picker mode only a tap on the card answers the opener, with the row as listed, and goes back', async () => {
    // Gives the book a page beneath it; the last expectation checks that a pick returns there.
    await booted.openScreen('pages/tabBar/user/user')
    const got = await openPicker()
    expect(cards()).toHaveLength(2)
    // These buttons sit inside the card, so their clicks could bubble up to it. None of them may
    // count as a pick.
    for (const part of ['.default', '.edit', '.delete']) {
      cards()[1].querySelector<HTMLElement>(part)!.click()
      await booted.settle()
      // A button that opened another page needs the way back, or `cards()` in the next round would
      // search the wrong screen.
      if (routes().at(-1) !== BOOK) {
        platform.navigateBack({ delta: 1 }).catch(() => {})
        await booted.settle()
      }
      platform.hideLoading()
    }
    // The popup of the delete button is closed again.
    if (topScreen().querySelector('.confirm-cancel')) await tap('.confirm-cancel')
    // Checked before the card is tapped; afterwards a single answer could no longer be traced to
    // the card alone.
    expect(got).toHaveLength(0)
    cards()[1].querySelector<HTMLElement>('.line')!.click()
    await booted.settle()
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ address_id: 2, district: '鼓楼区' })
    expect(routes().at(-1)).toBe('pages/tabBar/user/user')
  })

  test('in management mode a card tap does nothing', async () => {
    // Opened without `select=1`, which is what sets this case apart from `openPicker`.
    await booted.openScreen(BOOK)
    await booted.settle()
    cards()[0].click()
    await booted.settle()
    expect(routes().at(-1)).toBe(BOOK)
  })

  test('the mark follows the server: tapping the default again still posts and reloads', async () => {
    const sets = recordPosts(ADDRESS_SET_DEFAULT)
    await booted.openScreen(BOOK)
    await booted.settle()
    // `getAttribute` gives the path as written, where the `src` property would give a full URL.
    // Row 1 starts as the default with 74.png, and the two pictures have changed places by the
    // end.
    const marks = () => cards().map((c) => c.querySelector<HTMLImageElement>('.mark')!.getAttribute('src'))
    expect(marks()).toEqual(['/static/images/74.png', '/static/images/53.png'])
    cards()[0].querySelector<HTMLElement>('.default')!.click()
    await booted.settle()
    // Both taps have to post, so the second waits until the page takes taps again.
    await untilTapsOpen(booted.topPage())
    cards()[1].querySelector<HTMLElement>('.default')!.click()
    await booted.settle()
    // Id 1 was already the default when tapped, so its presence here shows that the page does not
    // skip the request on its own judgement.
    expect(sets).toEqual([{ address_id: 1 }, { address_id: 2 }])
    expect(marks()).toEqual(['/static/images/53.png', '/static/images/74.png'])
  })

  test('deleting asks first; "确定" removes the row', async () => {
    await booted.openScreen(BOOK)
    await booted.settle()
    cards()[1].querySelector<HTMLElement>('.delete')!.click()
    await nextTick()
    expect(screenText()).toContain('确定删除地址？')
    await tap('.confirm-ok')
    await booted.settle()
    expect(cards()).toHaveLength(1)
  })

  test('"updateAddressList" while a load is under way is not lost: the book shows the list after the change', async () => {
    const lists = recordPosts(ADDRESS_LIST)
    await booted.openScreen(BOOK)
    await booted.settle()
    // Counted after the opening load, so that the difference below covers only the reload started
    // by hand and the one the event asks for.
    const before = lists.length
    const page = booted.topPage() as unknown as { getaddressList(): Promise<void> }
    // Kept without awaiting, so that the new address and the event can arrive before this load has
    // been dealt with.
    const running = page.getaddressList()
    // Another student's change lands while the first reload is on the way.
    await callRoute(ADDRESS_ADD, { name: '周一', mobile: '13911112222', province: '北京市', city: '北京市', district: '东城区', address: '东四北大街 1 号' })
    // Sent only after the add has been answered, so a load that starts from here on finds the new
    // row.
    emitEvent('updateAddressList')
    await running
    await booted.settle()
    // One request for `running` and one follow-up: a count of 1 before becomes 3. Without the
    // follow-up the book could keep a list read before the change.
    expect(lists.length).toBe(before + 2)
    expect(cards()).toHaveLength(3)
    expect(screenText()).toContain('周一')
  })

  test('an empty book shows the empty state and the add button', async () => {
    // Removes both starting rows on the server before the book opens, so its first load already
    // comes back empty.
    for (const id of [1, 2]) await callRoute('63cba82f05fe5', { address_id: id })
    await booted.openScreen(BOOK)
    await booted.settle()
    expect(cards()).toHaveLength(0)
    expect(topScreen().querySelector('.vo-empty-ui, .empty-ui, [class*="empty"]')).not.toBeNull()
    expect(screenText()).toContain('添加地址')
  })
})

describe('the address editor', () => {
  // Used both for typing and for the expected body, so the two cannot drift apart.
  const HOME = { name: '林晓舟', mobile: '13912345678' }
  const regionShown = () => topScreen().querySelector<HTMLInputElement>('.region-row input')!.value

  test('an untouched add form posts no fields and shows the server\'s refusal', async () => {
    const adds = recordPosts(ADDRESS_ADD)
    await booted.openScreen(EDITOR)
    await booted.settle()
    await tapText('保存')
    await booted.settle()
    // Exactly one post with an empty body: the form's untouched defaults are left out, and the
    // page leaves the refusal to the server.
    expect(adds).toEqual([{}])
    expect(toastTitles()).toContain('请填写收货人')
    expect(routes().at(-1)).toBe(EDITOR)
  })

  test('add sends only the fields entered; the switch on and off sends 0; success tells the book and goes back', async () => {
    const adds = recordPosts(ADDRESS_ADD)
    await booted.openScreen(BOOK)
    await booted.settle()
    await tapText('添加地址')
    await booted.settle()
    expect(routes().at(-1)).toBe(EDITOR)
    await fill('收货人', HOME.name)
    await fill('联系电话', HOME.mobile)
    // Two taps bring the switch back to off, yet the field now counts as entered. The body
    // therefore carries `is_default: 0`, where the untouched form above posted nothing at all.
    await tap('.default-switch')
    await tap('.default-switch')
    await fill('请填写详细地址：如道路、门牌号、小区、楼栋号等', '南京东路 100 号')
    const page = booted.topPage() as unknown as { addressForm: Row }
    // Sets the region on the form itself, since the picker has its own test below. The shown text
    // joins the three names without separators, so 上海市 appears twice.
    Object.assign(page.addressForm, { province: '上海市', city: '上海市', district: '黄浦区' })
    await nextTick()
    expect(regionShown()).toBe('上海市上海市黄浦区')
    await tapText('保存')
    await booted.settle()
    expect(adds).toEqual([{ ...HOME, is_default: 0, address: '南京东路 100 号', province: '上海市', city: '上海市', district: '黄浦区' }])
    expect(toastTitles()).toContain('提交成功')
    expect(routes().at(-1)).toBe(BOOK)
    // The two starting rows plus the new one, so the book has reloaded after the save.
    expect(cards()).toHaveLength(3)
  })

  test('update sends every field of the loaded record with the query\'s id', async () => {
    const updates = recordPosts(ADDRESS_UPDATE)
    await booted.openScreen(EDITOR, { id: 2 })
    await booted.settle()
    expect(screenText()).toContain('编辑地址')
    const page = booted.topPage() as unknown as { addressForm: Row }
    // A wrong id planted in the form: the body must still carry the id from the query, which
    // arrives as the text "2" although 2 was passed.
    page.addressForm.address_id = 99
    await fill('收货人', '林小舟')
    await tapText('保存')
    await booted.settle()
    expect(updates).toEqual([{ address_id: '2', name: '林小舟', mobile: '13800138000', province: '江苏省', city: '南京市', district: '鼓楼区', address: '中山北路 30 号 2 单元 501', is_default: 0 }])
  })

  test('an address that loads late keeps the 收货人 typed meanwhile and fills the other fields', async () => {
    const updates = recordPosts(ADDRESS_UPDATE)
    // The promise callback below runs at once, so the real resolver replaces this placeholder
    // before anything can call it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => { release = r })
    // Taken before the mock is replaced: the new implementation hands its calls on to this one,
    // and looking it up later would find the new one, which would call itself without end.
    const request = vi.mocked(platform.request).getMockImplementation()!
    vi.mocked(platform.request).mockImplementation(async (o) => {
      // Holds back only the address detail; other requests pass straight through.
      if (String(o.url).endsWith('/' + ADDRESS_DETAIL)) await held
      return request(o)
    })
    await booted.openScreen(EDITOR, { id: 2 })
    // Waits for a render only, because the detail request stays open until `release()`.
    await nextTick()
    await fill('收货人', '林小舟')
    await tapText('保存')
    expect(toastTitles().at(-1)).toBe('正在加载，请稍候')
    release()
    await booted.settle()
    const page = booted.topPage() as unknown as { addressForm: Row }
    expect(page.addressForm).toMatchObject({ name: '林小舟', mobile: '13800138000', city: '南京市' })
    await tapText('保存')
    await booted.settle()
    // A single entry also proves that the save tried during the load posted nothing.
    expect(updates).toEqual([expect.objectContaining({ address_id: '2', name: '林小舟', mobile: '13800138000' })])
  })

  test('an address that failed to load says so and is not saved; the next save loads it again', async () => {
    const updates = recordPosts(ADDRESS_UPDATE)
    // `times: 1` uses the failure up on the opening load, so the load started by the first save
    // succeeds.
    await control('fail', { route: ADDRESS_DETAIL, mode: 'http500', times: 1 })
    await booted.openScreen(EDITOR, { id: 2 })
    await booted.settle()
    expect(toastTitles()).toContain('加载失败，请稍后重试')
    await fill('收货人', '林小舟')
    await tapText('保存')
    await booted.settle()
    // The first save only fetches the record: nothing is posted, the typed name stays and the
    // mobile is filled in. The second save then sends the complete form.
    expect(updates).toEqual([])
    const page = booted.topPage() as unknown as { addressForm: Row }
    expect(page.addressForm).toMatchObject({ name: '林小舟', mobile: '13800138000' })
    await tapText('保存')
    await booted.settle()
    expect(updates).toEqual([expect.objectContaining({ name: '林小舟', mobile: '13800138000' })])
  })

  test('a second save while one is under way sends nothing', async () => {
    // Leaves the first add unanswered, so that save is still under way when the second one is
    // tried.
    await control('fail', { route: ADDRESS_ADD, mode: 'hang', times: 1 })
    const adds = recordPosts(ADDRESS_ADD)
    await booted.openScreen(EDITOR)
    await booted.settle()
    const page = booted.topPage() as unknown as { addressFormSubmit(): Promise<void>; addressFormLoading: boolean }
    void page.addressFormSubmit()
    // The first request must be on record before the second call, or a count of 1 could belong to
    // either.
    await vi.waitFor(() => expect(adds).toHaveLength(1))
    void page.addressFormSubmit()
    await nextTick()
    expect(adds).toHaveLength(1)
    expect(page.addressFormLoading).toBe(true)
  })

  test('the region picker writes a path of the tree into the form', async () => {
    await booted.openScreen(EDITOR)
    await booted.settle()
    await tap('.region-row')
    // `waitFor` takes a returned null as success, so a missing button is turned into a rejection
    // to make it try again. The search covers the whole document, not just the top screen.
    const ok = await vi.waitFor(() => document.querySelector<HTMLElement>('.picker-header__confirm') ?? Promise.reject(new Error('no picker yet')))
    ok.click()
    await nextTick()
    const page = booted.topPage() as unknown as { addressForm: Row }
    // Confirmed without moving a column, so this is the path the picker starts on.
    expect(page.addressForm).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' })
    expect(regionShown()).toBe('北京市北京市东城区')
  })

  test('deleting from the editor tells the book and goes back', async () => {
    await booted.openScreen(BOOK)
    await booted.settle()
    cards()[1].querySelector<HTMLElement>('.edit')!.click()
    await booted.settle()
    expect(routes().at(-1)).toBe(EDITOR)
    await tapText('删除')
    expect(screenText()).toContain('确定删除该地址？')
    await tap('.confirm-ok')
    await booted.settle()
    expect(routes().at(-1)).toBe(BOOK)
    // One of two rows is left, so the book has followed the deletion made on the page above it.
    expect(cards()).toHaveLength(1)
  })
})
