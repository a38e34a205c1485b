// PagedListState: a list loaded page by page, single-flight, with a debounced reset that
// supersedes a load under way.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { isOk, type JsonBody, type PagedData } from '../http'
import { message } from '../message'
import {
  isCurrentLoad, lastLoadFailed, nextLoad, noteLoad, rawTimer, resolveDyn, send, type Dyn, type StateHost, type Transport,
} from './shared'

export type PagedListData<S extends string, Row> =
  & { [K in S]: Row[] }
  & { [K in `${S}Page` | `${S}Total`]: number }
  & { [K in `${S}Afresh` | `${S}Loading` | `${S}Empty` | `${S}RequestStart`]: boolean }
  & { [K in `${S}ResetTimer`]: ReturnType<typeof setTimeout> | null }

export type PagedListMethods<S extends string> =
  & { [K in `reset${S}`]: () => void }
  & { [K in `get${S}`]: () => Promise<void> }

export interface PagedListHooks {
  /** What the load hook calls ("get" by default); false: the page calls it itself. */
  load?: 'get' | 'reset' | false
  /** Pull-down refresh resets the list (default true). */
  pullDown?: boolean
  /** Reaching the bottom loads the next page while there is more (default true). */
  reachBottom?: boolean
}

export interface PagedListOptions<S extends string, Row, V> {
  stem: S
  /** The route id (or a path starting with "/"). */
  route: Dyn<string, V>
  /** The screen's own request fields (filters, ids). */
  params?: (vm: V) => JsonBody
  transport?: Transport
  pageSize?: number
  resetDelay?: number
  /** The forum's lists empty at reset instead of at the next load. */
  clearOnReset?: boolean
  mapRow?: (row: unknown, vm: V) => Row
  /** Reads the rows and the count of all rows from a reply of its own shape (else `data.data` and `data.total`). */
  read?: (data: unknown, vm: V) => { rows: Row[]; total: number }
  /** The rows shown stay until the reply after a reset replaces them (else they go as it is sent). */
  keepRowsUntilReply?: boolean
  /** A refused reply shows its `msg`, or this text; without it a refusal shows nothing. */
  refusedText?: string
  /** After a page was added (the reply had `code` 1). */
  onLoaded?: (vm: V, data: PagedData<unknown>) => void
  /** Page hooks the block installs (load, pull-down, reach-bottom); false installs none. A load that failed is made again on show either way. */
  hooks?: PagedListHooks | false
}

export function pagedListNames<S extends string>(stem: S) {
  return {
    list: stem,
    page: `${stem}Page`,
    total: `${stem}Total`,
    afresh: `${stem}Afresh`,
    loading: `${stem}Loading`,
    empty: `${stem}Empty`,
    requestStart: `${stem}RequestStart`,
    resetTimer: `${stem}ResetTimer`,
    reset: `reset${stem}`,
    get: `get${stem}`,
  } as const
}

/**
 * A paged list under a stem: `PagedListState({ stem: 'dataOrderList', route: ORDER_LIST })` gives
 * the page `dataOrderList`, `dataOrderListPage`, ..., `resetdataOrderList` and `getdataOrderList`.
 */
export function PagedListState<S extends string, Row = Record<string, unknown>, V = StateHost>(
  opts: PagedListOptions<S, Row, V>,
) {
  const n = pagedListNames(opts.stem)
  const pageSize = opts.pageSize ?? 10
  const resetDelay = opts.resetDelay ?? 300
  const transport = opts.transport ?? 'api'
  const hooks = opts.hooks === false ? { load: false as const, pullDown: false, reachBottom: false } : {
    load: opts.hooks?.load ?? 'get',
    pullDown: opts.hooks?.pullDown ?? true,
    reachBottom: opts.hooks?.reachBottom ?? true,
  }

  const readPaged = (data: PagedData<unknown>, vm: V) => {
    const rows = Array.isArray(data.data) ? data.data : []
    return { rows: opts.mapRow ? rows.map((r) => opts.mapRow!(r, vm)) : (rows as Row[]), total: Number(data.total) || 0 }
  }

  const cancelTimer = (vm: StateHost) => {
    const t = vm[n.resetTimer] as ReturnType<typeof setTimeout> | null
    if (t !== null && t !== undefined) clearTimeout(t)
    vm[n.resetTimer] = null
  }

  const methods = {
    [n.reset](this: StateHost): void {
      this[n.afresh] = true
      this[n.loading] = true
      this[n.empty] = false
      this[n.requestStart] = false
      // A load under way no longer counts: its reply will be dropped.
      nextLoad(this, opts.stem)
      if (opts.clearOnReset) this[n.list] = []
      cancelTimer(this)
      // The load is sent by this block's own screen (its calls are bound to it), whatever is on top then.
      this[n.resetTimer] = rawTimer(setTimeout(() => {
        this[n.resetTimer] = null
        void (this[n.get] as () => Promise<void>)()
      }, resetDelay))
    },

    async [n.get](this: StateHost): Promise<void> {
      if (this[n.requestStart]) return
      this[n.requestStart] = true
      const token = nextLoad(this, opts.stem)
      const replacing = this[n.afresh] === true && opts.keepRowsUntilReply === true
      if (this[n.afresh]) {
        this[n.afresh] = false
        this[n.page] = 1
        if (!replacing) this[n.list] = []
      }
      const vm = this as unknown as V
      const body: JsonBody = { ...(opts.params?.(vm) ?? {}), page: this[n.page], list_rows: pageSize }
      const reply = await send<PagedData<unknown>>(this, transport, resolveDyn(opts.route, vm), body)
      if (!isCurrentLoad(this, opts.stem, token)) return
      noteLoad(this, opts.stem, !!reply && isOk(reply))
      if (reply && isOk(reply)) {
        const data = reply.data ?? {}
        const { rows, total } = opts.read ? opts.read(reply.data, vm) : readPaged(data, vm)
        const list = replacing ? rows : [...(this[n.list] as unknown[]), ...rows]
        this[n.list] = list
        this[n.page] = (this[n.page] as number) + 1
        this[n.total] = total
        this[n.loading] = list.length < total
        opts.onLoaded?.(vm, data)
      } else {
        this[n.loading] = false
        if (reply && opts.refusedText !== undefined) message.info(reply.msg || opts.refusedText)
      }
      platform.stopPullDownRefresh()
      this[n.requestStart] = false
      this[n.empty] = (this[n.list] as unknown[]).length === 0 && !this[n.loading]
    },
  } as unknown as PagedListMethods<S>

  const call = (vm: StateHost, name: string) => (vm[name] as () => unknown)()

  return defineComponent({
    data() {
      return {
        [n.list]: [],
        [n.page]: 1,
        [n.total]: 0,
        [n.afresh]: false,
        [n.loading]: true,
        [n.empty]: false,
        [n.requestStart]: false,
        [n.resetTimer]: null,
      } as unknown as PagedListData<S, Row>
    },
    beforeUnmount() {
      cancelTimer(this as unknown as StateHost)
    },
    methods,
    onLoad() {
      if (hooks.load) call(this as unknown as StateHost, hooks.load === 'get' ? n.get : n.reset)
    },
    onShow() {
      // A list whose load failed loads that page again when the screen is shown again.
      const vm = this as unknown as StateHost
      if (!lastLoadFailed(vm, opts.stem) || vm[n.requestStart] || vm[n.resetTimer] !== null) return
      vm[n.loading] = true
      vm[n.empty] = false
      call(vm, n.get)
    },
    onPullDownRefresh() {
      if (hooks.pullDown) call(this as unknown as StateHost, n.reset)
    },
    onReachBottom() {
      const vm = this as unknown as StateHost
      if (hooks.reachBottom && vm[n.loading]) call(vm, n.get)
    },
    onUnload() {
      cancelTimer(this as unknown as StateHost)
      nextLoad(this, opts.stem)
    },
  })
}
