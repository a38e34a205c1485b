/*
 * Drives the page-state blocks on test screens against a fake platform.request whose replies the
 * test releases one by one. Opening a screen with a list or record block runs its load hook,
 * unless switched off, and that sends pending[0]. Later hooks and method calls append to the
 * array, so an index stands for the order of sending. A test answers or fails an entry, then reads
 * the members the block keeps under its stem. Fake timers cover the debounced reset and are
 * switched off before a further answer, which waits on a real timer itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastLog } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform/types'
import { openTestScreen } from '@/test/app'
import { DetailState, FormState, PagedListState, WholeListState, fieldCheck } from '.'

// A paged route of the school as a small in-process fixture: every request waits until the test
// answers it, so the order of replies, resets and timers is the test's to choose.
interface Pending {
  url: string
  body: Record<string, unknown>
  /**
   * Settles once the code waiting for the reply has had its turn, so the screen's state can be
   * read right after the await.
   */
  answer(reply: unknown, status?: number): Promise<void>
  fail(): Promise<void>
}
let pending: Pending[]

function fakeServer() {
  pending = []
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) =>
    new Promise<RequestResult>((resolve, reject) => {
      // A zero timeout fires after the promise callbacks already queued, which lets the block
      // finish handling the reply. Under fake timers it would not fire by itself, so an awaited
      // answer would hang.
      const flush = () => new Promise<void>((r) => setTimeout(r, 0))
      pending.push({
        url: opts.url,
        body: (opts.data ?? {}) as Record<string, unknown>,
        answer: async (reply, status = 200) => {
          resolve({ statusCode: status, header: {}, data: reply, errMsg: 'request:ok' })
          await flush()
        },
        fail: async () => {
          // Rejects the request as a lost connection would, unlike an answer with a bad status or
          // with code 0.
          reject({ errMsg: 'request:fail' })
          await flush()
        },
      })
    }),
  )
}

/** Page `page` of a list of `total` rows, `size` rows a page. */
function rowsPage(page: number, total: number, size = 10) {
  // Page 3 of 25 rows starts at 20 and has min(10, 5) = 5 rows, with ids 21 to 25. A page past the
  // end gives a negative count, which the max turns into an empty page.
  const from = (page - 1) * size
  const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1 }))
  return { code: 1, msg: '', data: { data, total } }
}

const openFixture = (screen: Component) => openTestScreen(screen)

const ORDERS = '63f1a2b3c4d5e'

beforeEach(() => fakeServer())
// Real timers come back here too, so a test that stops halfway under fake ones does not stall the
// next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a paged list', () => {
  // Builds a new component for each test. Its params read vm.tab at the time of sending, which is
  // where status 2 in the request body comes from.
  const screen = () =>
    defineComponent({
      mixins: [PagedListState({ stem: 'dataOrderList', route: ORDERS, params: (vm) => ({ status: vm.tab }) })],
      data: () => ({ tab: 2 }),
      render: () => h('div'),
    })

  test('25 rows come in three pages, then reaching the bottom loads nothing', async () => {
    const vm = await openFixture(screen())
    expect(pending).toHaveLength(1)
    expect(pending[0].url).toMatch(/\/api\/m2227\/63f1a2b3c4d5e$/)
    expect(pending[0].body).toEqual({ status: 2, page: 1, list_rows: 10 })
    await pending[0].answer(rowsPage(1, 25))
    expect(vm.dataOrderList).toHaveLength(10)
    // For a paged list, Loading means that more rows are to come, not that a request is under way:
    // 10 rows of 25 leave it true. RequestStart marks the request itself.
    expect(vm.dataOrderListLoading).toBe(true)

    // The first call raises RequestStart before it waits for anything, so the second returns at
    // once and one request goes out for page 2.
    callHook(vm, 'onReachBottom')
    callHook(vm, 'onReachBottom')
    expect(pending).toHaveLength(2)
    await pending[1].answer(rowsPage(2, 25))
    callHook(vm, 'onReachBottom')
    expect(pending[2].body.page).toBe(3)
    await pending[2].answer(rowsPage(3, 25))

    expect((vm.dataOrderList as { id: number }[]).map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(vm.dataOrderListTotal).toBe(25)
    // Page holds the next page to ask for, so after three good replies it stands at 4. With 25 of
    // 25 rows in, Loading is false and reaching the bottom calls nothing.
    expect(vm.dataOrderListPage).toBe(4)
    expect(vm.dataOrderListLoading).toBe(false)
    expect(vm.dataOrderListEmpty).toBe(false)
    expect(vm.dataOrderListRequestStart).toBe(false)
    callHook(vm, 'onReachBottom')
    expect(pending).toHaveLength(3)
  })

  test('two resets 100 ms apart give one load from page 1', async () => {
    const vm = await openFixture(screen())
    await pending[0].answer(rowsPage(1, 25))
    // Faked only after the first answer, which needs a real timer to settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(vm.resetdataOrderList as () => void)()
    vi.advanceTimersByTime(100)
    ;(vm.resetdataOrderList as () => void)()
    // The second reset at 100 ms cancelled the first timer and started its own 300 ms. At 399 ms
    // in all, the first timer would have fired already, yet nothing was sent; the next millisecond
    // sends the single load.
    vi.advanceTimersByTime(299)
    expect(pending).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(pending).toHaveLength(2)
    expect(pending[1].body.page).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(pending).toHaveLength(2)
  })

  test('a pull-down while page 3 loads drops the stale page and shows page 1 of the new load', async () => {
    const vm = await openFixture(screen())
    await pending[0].answer(rowsPage(1, 25))
    callHook(vm, 'onReachBottom')
    await pending[1].answer(rowsPage(2, 25))
    callHook(vm, 'onReachBottom')
    // Kept by name because its reply is released out of order, after the newer load has been sent.
    const page3 = pending[2]

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The pull-down runs the reset, which takes a new load token and lowers RequestStart. Without
    // the latter the load due 300 ms later would be refused, as page 3 is still waiting for its
    // reply.
    await platform.startPullDownRefresh()
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    expect(pending).toHaveLength(4)
    expect(pending[3].body.page).toBe(1)

    // The reply carries an outdated token and is dropped before it touches any state. The list
    // stays empty, Page stays 1, and RequestStart stays up for the newer load, whose flag the old
    // reply must not clear.
    await page3.answer(rowsPage(3, 25))
    expect(vm.dataOrderList).toEqual([])
    expect(vm.dataOrderListPage).toBe(1)
    expect(vm.dataOrderListRequestStart).toBe(true)

    await pending[3].answer(rowsPage(1, 12))
    expect((vm.dataOrderList as { id: number }[]).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(vm.dataOrderListTotal).toBe(12)
    expect(vm.dataOrderListLoading).toBe(true)
  })

  // All three endings leave no rows and Loading false, which is the condition for Empty.
  // RequestStart must be down as well, or the list could not load again.
  test.each([
    { reply: { code: 1, msg: '', data: { data: [], total: 0 } }, why: 'no rows' },
    { reply: { code: 0, msg: '无权查看' }, why: 'a refusal' },
    { reply: null, why: 'a failed request' },
  ])('$why on the first page shows the empty state', async ({ reply }) => {
    const vm = await openFixture(screen())
    if (reply) await pending[0].answer(reply)
    else await pending[0].fail()
    expect(vm.dataOrderList).toEqual([])
    expect(vm.dataOrderListLoading).toBe(false)
    expect(vm.dataOrderListEmpty).toBe(true)
    expect(vm.dataOrderListRequestStart).toBe(false)
  })

  // The load hook has already sent page 1, so this call returns without waiting for that reply.
  test('a second load while one is under way sends nothing', async () => {
    const vm = await openFixture(screen())
    await (vm.getdataOrderList as () => Promise<void>)()
    expect(pending).toHaveLength(1)
  })

  // With clearOnReset the rows go in the reset itself. By default they stay until the delayed load
  // is sent, 300 ms later unless set otherwise.
  test('the forum variant loads 20 rows a page and empties the list at reset', async () => {
    const vm = await openFixture(
      defineComponent({
        mixins: [PagedListState({ stem: 'tiezi', route: ORDERS, transport: 'post', pageSize: 20, resetDelay: 100, clearOnReset: true })],
        render: () => h('div'),
      }),
    )
    // The "post" transport uses a different path prefix from the default one, with the same route
    // id after it.
    expect(pending[0].url).toMatch(/\/api\/m2139\/63f1a2b3c4d5e$/)
    expect(pending[0].body).toEqual({ page: 1, list_rows: 20 })
    await pending[0].answer(rowsPage(1, 30, 20))
    expect(vm.tiezi).toHaveLength(20)
    ;(vm.resettiezi as () => void)()
    expect(vm.tiezi).toEqual([])
  })

  describe('a list of its own reply shape that keeps its rows until the next reply', () => {
    const recordsScreen = () =>
      defineComponent({
        mixins: [
          PagedListState<'records', { id: number }>({
            stem: 'records',
            route: ORDERS,
            // The total is the length of the list just read, so list.length < total is false after
            // a good reply and no second page is asked for. A reply without a list reads as no
            // rows.
            read: (data) => {
              const list = (data as { list?: { id: number }[] } | undefined)?.list ?? []
              return { rows: list, total: list.length }
            },
            keepRowsUntilReply: true,
            refusedText: '操作失败',
            hooks: { load: 'get', pullDown: false },
          }),
        ],
        render: () => h('div'),
      })

    test('a reset keeps the rows on show until the new rows replace them', async () => {
      const vm = await openFixture(recordsScreen())
      await pending[0].answer({ code: 1, data: { list: [{ id: 1 }, { id: 2 }] } })
      expect(vm.records).toEqual([{ id: 1 }, { id: 2 }])
      expect(vm.recordsLoading).toBe(false)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      ;(vm.resetrecords as () => void)()
      vi.advanceTimersByTime(300)
      vi.useRealTimers()
      expect(pending[1].body).toEqual({ page: 1, list_rows: 10 })
      // The new request is out, but the old rows are still shown. The reply then replaces them
      // instead of being appended, so id 3 stands alone.
      expect(vm.records).toEqual([{ id: 1 }, { id: 2 }])
      await pending[1].answer({ code: 1, data: { list: [{ id: 3 }] } })
      expect(vm.records).toEqual([{ id: 3 }])
      expect(vm.recordsTotal).toBe(1)
    })

    // The reply's own msg wins, and refusedText steps in when it is empty. The kept rows also keep
    // Empty false, since it depends on the length of the list.
    test.each([
      { reply: { code: 0, msg: '无权查看' }, toast: '无权查看' },
      { reply: { code: 0, msg: '' }, toast: '操作失败' },
    ])('a refusal shows "$toast" and keeps the rows', async ({ reply, toast }) => {
      const vm = await openFixture(recordsScreen())
      await pending[0].answer({ code: 1, data: { list: [{ id: 1 }] } })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      ;(vm.resetrecords as () => void)()
      vi.advanceTimersByTime(300)
      vi.useRealTimers()
      await pending[1].answer(reply)
      expect(toastLog().map((t) => t.title)).toEqual([toast])
      expect(vm.records).toEqual([{ id: 1 }])
      expect(vm.recordsLoading).toBe(false)
      expect(vm.recordsEmpty).toBe(false)
    })

    test('pulling down does not reload it', async () => {
      const vm = await openFixture(recordsScreen())
      await pending[0].answer({ code: 1, data: { list: [] } })
      callHook(vm, 'onPullDownRefresh')
      expect(pending).toHaveLength(1)
    })
  })

  // Paging ends in two ways: the rows reach the total, as 10 of 10 or 20 of 20, or a page is
  // refused or fails, which sets Loading false with rows still to come. The earlier rows stay in
  // both, and a further reach of the bottom sends nothing.
  test.each([
    { why: 'a first page whose total is exactly 10', replies: [rowsPage(1, 10)], rows: 10 },
    { why: 'a refused second page', replies: [rowsPage(1, 25), { code: 0, msg: '' }], rows: 10 },
    { why: 'a failed second page', replies: [rowsPage(1, 25), null], rows: 10 },
    { why: 'a last page that reaches the total', replies: [rowsPage(1, 20), rowsPage(2, 20)], rows: 20 },
  ])('$why ends paging and stops the pull-down indicator', async ({ replies, rows }) => {
    const stop = vi.spyOn(platform, 'stopPullDownRefresh')
    const vm = await openFixture(screen())
    for (const [i, reply] of replies.entries()) {
      if (i > 0) callHook(vm, 'onReachBottom')
      if (reply) await pending[i].answer(reply)
      else await pending[i].fail()
    }
    expect(vm.dataOrderList).toHaveLength(rows)
    expect(vm.dataOrderListLoading).toBe(false)
    // The indicator is stopped after failures too, so there is at least one call for each reply.
    expect(stop.mock.calls.length).toBeGreaterThanOrEqual(replies.length)
    callHook(vm, 'onReachBottom')
    expect(pending).toHaveLength(replies.length)
  })

})

describe('a whole list', () => {
  test('a reset during a load supersedes it', async () => {
    const vm = await openFixture(
      defineComponent({
        mixins: [WholeListState({ stem: 'couponList', route: ORDERS })],
        render: () => h('div'),
      }),
    )
    expect(vm.couponListLoading).toBe(true)
    const first = pending[0]
    ;(vm.resetcouponList as () => void)()
    // The whole list sends again within the reset call itself, with no delay to wait out, although
    // the first request is still open.
    expect(pending).toHaveLength(2)
    // The superseded reply neither fills the list nor ends Loading, which now belongs to the
    // second request.
    await first.answer({ code: 1, data: [{ id: 'old' }] })
    expect(vm.couponList).toEqual([])
    expect(vm.couponListLoading).toBe(true)
    await pending[1].answer({ code: 1, data: [{ id: 'new' }] })
    expect(vm.couponList).toEqual([{ id: 'new' }])
    expect(vm.couponListLoading).toBe(false)
    expect(vm.couponListEmpty).toBe(false)
  })

  test('a success without data is an empty list, shown as empty', async () => {
    const vm = await openFixture(defineComponent({ mixins: [WholeListState({ stem: 'couponList', route: ORDERS })], render: () => h('div') }))
    await pending[0].answer({ code: 1 })
    expect(vm.couponList).toEqual([])
    expect(vm.couponListEmpty).toBe(true)
  })
})

describe('a single record', () => {
  test('loads once at a time and keeps the old record on failure', async () => {
    const loaded = vi.fn()
    const vm = await openFixture(
      defineComponent({
        mixins: [DetailState({ stem: 'kaoshiInfo', route: ORDERS, params: () => ({ id: 5 }), onLoaded: (_vm, r) => loaded(r) })],
        render: () => h('div'),
      }),
    )
    // The load hook's request is still open and the block has no skeleton option, so its Loading
    // flag refuses this call.
    void (vm.getkaoshiInfo as () => Promise<void>)()
    expect(pending).toHaveLength(1)
    expect(pending[0].body).toEqual({ id: 5 })
    await pending[0].answer({ code: 1, data: { title: '模拟卷一' } })
    expect(vm.kaoshiInfo).toEqual({ title: '模拟卷一' })
    expect(loaded).toHaveBeenCalledWith({ title: '模拟卷一' })

    void (vm.getkaoshiInfo as () => Promise<void>)()
    // The record is assigned only after a reply with a good code, so the refusal leaves the old
    // title in place, while Loading is cleared either way.
    await pending[1].answer({ code: 0, msg: 'x' })
    expect(vm.kaoshiInfo).toEqual({ title: '模拟卷一' })
    expect(vm.kaoshiInfoLoading).toBe(false)
  })
})

describe('a form', () => {
  const screen = () =>
    defineComponent({
      mixins: [
        FormState({
          stem: 'fankui',
          initial: () => ({ body: '', mobile: '' }),
          route: ORDERS,
          checks: [fieldCheck('body', 'require', '请输入反馈内容'), fieldCheck('mobile', 'phone', '请输入正确的手机号')],
        }),
      ],
      render: () => h('div'),
    })
  const titles = () => toastLog().map((t) => t.title)

  // Both fields start empty and both checks would fail. They run in the order listed, so the
  // body's message is shown and the phone is not looked at.
  test('a form that fails its check sends nothing and shows the first failing message', async () => {
    const vm = await openFixture(screen())
    await (vm.fankuiFormSubmit as () => Promise<void>)()
    expect(pending).toHaveLength(0)
    expect(titles()).toEqual(['请输入反馈内容'])
  })

  test('tapping submit twice sends one request; success resets the form', async () => {
    const vm = await openFixture(screen())
    vm.fankuiForm = { body: '视频卡顿', mobile: '13800138000' }
    const submit = vm.fankuiFormSubmit as () => Promise<void>
    // The first call runs up to its request before it returns the promise, so the busy flag is
    // already up when the second call comes.
    const done = submit()
    void submit()
    expect(pending).toHaveLength(1)
    expect(pending[0].body).toEqual({ body: '视频卡顿', mobile: '13800138000' })
    await pending[0].answer({ code: 1, msg: 'ok' })
    // Waits for the whole submission, including the lowering of the busy flag, before the state is
    // read.
    await done
    expect(titles()).toEqual(['提交成功'])
    expect(vm.fankuiForm).toEqual({ body: '', mobile: '' })
    expect(vm.fankuiFormLoading).toBe(false)
  })

  // The reason given by the reply is shown when there is one; an empty msg and a lost request both
  // fall back to the default text. What was typed is kept in each case, because the reset belongs
  // to success alone.
  test.each([
    { outcome: 'a refusal with a reason', act: (p: Pending) => p.answer({ code: 0, msg: '内容过短' }), text: '内容过短' },
    { outcome: 'a refusal without a reason', act: (p: Pending) => p.answer({ code: 0, msg: '' }), text: '提交失败' },
    { outcome: 'a failed request', act: (p: Pending) => p.fail(), text: '提交失败' },
  ])('$outcome shows "$text" and the form can be sent again at once', async ({ act, text }) => {
    const vm = await openFixture(screen())
    vm.fankuiForm = { body: '视频卡顿', mobile: '13800138000' }
    const done = (vm.fankuiFormSubmit as () => Promise<void>)()
    await act(pending[0])
    await done
    expect(titles().at(-1)).toBe(text)
    expect(vm.fankuiFormLoading).toBe(false)
    expect(vm.fankuiForm).toEqual({ body: '视频卡顿', mobile: '13800138000' })
    // The cleared flag and the kept values together let the same form go out again without
    // retyping.
    void (vm.fankuiFormSubmit as () => Promise<void>)()
    expect(pending).toHaveLength(2)
  })
})

describe('the blocks are typed by their stem', () => {
  test('a page reads the members under its stem names', async () => {
    // The annotated constants and return types are for the type checker: a member missing or
    // mistyped under its stem stops the code from compiling. At run time the types are gone, and
    // only the joined string is compared.
    const Typed = defineComponent({
      mixins: [
        PagedListState<'dataOrderList', { id: number }>({ stem: 'dataOrderList', route: ORDERS }),
        WholeListState<'couponList', { id: string }>({ stem: 'couponList', route: ORDERS, hooks: false }),
        DetailState<'kaoshiInfo', { title?: string }>({ stem: 'kaoshiInfo', route: ORDERS, loadOnLoad: false }),
        FormState({ stem: 'fankui', initial: () => ({ body: '' }), route: ORDERS }),
      ],
      computed: {
        summary(): string {
          const first: number | undefined = this.dataOrderList[0]?.id
          const coupon: string | undefined = this.couponList[0]?.id
          const empty: boolean = this.couponListEmpty
          // join writes undefined as an empty string. No reply has come, so both ids, the title
          // and the body are blank, Empty is false and the page is 1, which gives '||false|||1'.
          return [first, coupon, empty, this.kaoshiInfo.title, this.fankuiForm.body, this.dataOrderListPage].join('|')
        },
      },
      methods: {
        again(): Promise<void> {
          this.resetdataOrderList()
          this.fankuiFormReset()
          return this.getkaoshiInfo()
        },
      },
      render: () => h('div'),
    })
    const vm = await openFixture(Typed)
    expect(vm.summary).toBe('||false|||1')
  })
})

describe('a list whose load failed, shown again', () => {
  const paged = () => defineComponent({
    mixins: [PagedListState({ stem: 'dataOrderList', route: ORDERS })],
    render: () => h('div'),
  })
  const whole = () => defineComponent({
    mixins: [WholeListState({ stem: 'bannerList', route: ORDERS })],
    render: () => h('div'),
  })
  // A screen here has one of the two stems, and the other reads as undefined, so one helper serves
  // both kinds of list.
  const listOf = (vm: Record<string, unknown>) => (vm.dataOrderList ?? vm.bannerList) as unknown[]

  // A lost request, a bad status and a refusing code must all count as a failed load.
  test.each([
    { list: 'paged', screen: paged, good: rowsPage(1, 3), failure: 'no answer' },
    { list: 'paged', screen: paged, good: rowsPage(1, 3), failure: 'status 500' },
    { list: 'paged', screen: paged, good: rowsPage(1, 3), failure: 'code 0' },
    { list: 'whole', screen: whole, good: { code: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] }, failure: 'no answer' },
    { list: 'whole', screen: whole, good: { code: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] }, failure: 'code 0' },
  ])('$list list after $failure loads again when shown, once; a list that loaded does not', async ({ screen, good, failure }) => {
    const vm = await openFixture(screen())
    if (failure === 'no answer') await pending[0].fail()
    else if (failure === 'status 500') await pending[0].answer({}, 500)
    else await pending[0].answer({ code: 0, msg: '' })
    expect(listOf(vm)).toEqual([])

    // The first show starts the load again; the second finds it under way and sends nothing, so
    // there are two requests in all.
    callHook(vm, 'onShow')
    callHook(vm, 'onShow')
    expect(pending).toHaveLength(2)
    // A paged list asks for page 1 again, since Page moves on only after a good reply. A body
    // without a page number counts as page 1 here.
    expect(pending[1].body.page ?? 1).toBe(1)
    await pending[1].answer(good)
    expect(listOf(vm)).toHaveLength(3)

    // The good reply has cleared the mark of the failed load, so coming back to the screen keeps
    // the rows without a request.
    callHook(vm, 'onShow')
    expect(pending).toHaveLength(2)
  })
})
