// The forum's blocks: a paged list, a single record and a form, each named after its stem, all
// through the short post.
import { defineComponent, markRaw } from 'vue'
import { isOk, type JsonBody } from '@/common/http'
import { msg } from '@/common/message'
import { TapGuard } from '@/common/oneTap'
import { PagedListState } from '@/common/pageState'
import { isCurrentLoad, nextLoad, send, type StateHost } from '@/common/pageState/shared'
import { isRecord } from '@/store/types'

/** Rows of one answer: copies of the server's rows with their slide-in duration. */
export function decorateRows<R>(rows: unknown, extra?: (row: Record<string, unknown>) => Record<string, unknown>): R[] {
  const list = Array.isArray(rows) ? rows : []
  return list.map((r, i) => {
    const row: Record<string, unknown> = { ...(isRecord(r) ? r : {}), animationTime: i / 10 + 0.25 }
    return (extra ? { ...row, ...extra(row) } : row) as R
  })
}

export interface ForumListOptions<S extends string, V> {
  stem: S
  route: string
  /** The list's own request fields. */
  params?: (vm: V) => JsonBody
  /** Fields each row adds. */
  rowFields?: (row: Record<string, unknown>) => Record<string, unknown>
  /** The page may name another route in `<stem>_api`. */
  routeOverride?: boolean
  pageSize?: number
  onLoaded?: (vm: V, data: Record<string, unknown>) => void
}

/**
 * A forum paged list: 20 rows a page, single flight, a reset empties the list at once and loads
 * page 1 after 100 ms; answers of superseded requests are dropped. The page starts its first load.
 * A page method `get<stem>Params` adds its fields to every request.
 */
export function forumList<S extends string, Row = Record<string, unknown>, V = StateHost>(opts: ForumListOptions<S, V>) {
  const apiField = `${opts.stem}_api`
  const paramsHook = `get${opts.stem}Params`
  const list = PagedListState<S, Row, V>({
    stem: opts.stem,
    transport: 'post',
    pageSize: opts.pageSize ?? 20,
    resetDelay: 100,
    clearOnReset: true,
    route: (vm) => {
      const override = (vm as Record<string, unknown>)[apiField]
      return typeof override === 'string' && override !== '' ? override : opts.route
    },
    params: (vm) => {
      const hook = (vm as Record<string, unknown>)[paramsHook]
      const extra = typeof hook === 'function' ? (hook as () => JsonBody).call(vm) : {}
      return { ...(opts.params?.(vm) ?? {}), ...(isRecord(extra) ? extra : {}) }
    },
    read: (data) => {
      const d = isRecord(data) ? data : {}
      return { rows: decorateRows<Row>(d.data, opts.rowFields), total: Number(d.total) || 0 }
    },
    onLoaded: opts.onLoaded ? (vm, data) => opts.onLoaded!(vm, data as Record<string, unknown>) : undefined,
    hooks: { load: false },
  })
  if (!opts.routeOverride) return list
  return defineComponent({
    mixins: [list],
    data() {
      return { [apiField]: '' } as Record<`${S}_api`, string>
    },
  })
}

export interface ForumInfoOptions<S extends string, R, V> {
  stem: S
  route: string
  initial?: () => R
  /** The instance's own request fields. */
  params?: (vm: V) => JsonBody
  /** Fields worked out from each record loaded. */
  derive?: (record: Record<string, unknown>, vm: V) => Record<string, unknown>
}

/** A forum record: a newer load supersedes an older one; a failure keeps the record shown. */
export function forumInfo<S extends string, R = Record<string, unknown>, V = StateHost>(opts: ForumInfoOptions<S, R, V>) {
  const s = opts.stem
  const loading = `${s}Loading`
  return defineComponent({
    data() {
      return { [s]: opts.initial ? opts.initial() : {}, [loading]: true } as Record<S, R> & Record<`${S}Loading`, boolean>
    },
    methods: {
      async [`get${s}`](this: StateHost, params: JsonBody = {}): Promise<void> {
        this[loading] = true
        const token = nextLoad(this, s)
        const vm = this as unknown as V
        const reply = await send<unknown>(this, 'post', opts.route, { ...params, ...(opts.params?.(vm) ?? {}) })
        if (!isCurrentLoad(this, s, token)) return
        if (reply && isOk(reply)) {
          const record = isRecord(reply.data) ? reply.data : {}
          this[s] = { ...record, ...(opts.derive?.(record, vm) ?? {}) }
        }
        this[loading] = false
      },
    } as Record<`get${S}`, (params?: JsonBody) => Promise<void>>,
    onUnload() {
      nextLoad(this, s)
    },
  })
}

export interface ForumFormOptions<S extends string> {
  stem: S
  route: string
  /** Fields the form adds to the parameters. */
  extra?: (params: JsonBody) => JsonBody
  /** What a success announces (a channel emit). */
  announce?: (params: JsonBody, data: unknown) => void
  /** The completion function is called with the parameters (else without arguments). */
  passParams?: boolean
  /**
   * What one tap acts on (a post, a user): a second tap on it does nothing until the first has settled.
   * Without it the form is single flight only (a sent text is cleared, a sent report leaves the screen).
   */
  target?: (params: JsonBody) => string
}

/**
 * A forum form: single flight; success toasts the reply's `msg` (or "成功"), announces and calls
 * the completion; a failure toasts its `msg` (or "失败") and does neither.
 */
export function forumForm<S extends string>(opts: ForumFormOptions<S>) {
  const loading = `${opts.stem}Loading`
  const taps = `${opts.stem}Taps`

  async function submit(vm: StateHost, params: JsonBody, done?: (params?: JsonBody) => void): Promise<void> {
    vm[loading] = true
    try {
      const body = { ...params, ...(opts.extra?.(params) ?? {}) }
      const reply = await send<unknown>(vm, 'post', opts.route, body)
      if (reply && isOk(reply)) {
        msg(typeof reply.msg === 'string' && reply.msg ? reply.msg : '成功')
        opts.announce?.(body, reply.data)
        if (typeof done === 'function') {
          if (opts.passParams) done(body)
          else done()
        }
      } else {
        msg(reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : '失败')
      }
    } finally {
      vm[loading] = false
    }
  }

  return defineComponent({
    data() {
      return { [loading]: false, [taps]: markRaw(new TapGuard()) } as Record<`${S}Loading`, boolean>
    },
    methods: {
      async [`${opts.stem}Submit`](this: StateHost, params: JsonBody = {}, done?: (params?: JsonBody) => void): Promise<void> {
        if (this[loading]) return
        if (!opts.target) return submit(this, params, done)
        const key = opts.target(params)
        await (this[taps] as TapGuard).run(key, () => submit(this, params, done), () => this.$nextTick())
      },
    } as Record<`${S}Submit`, (params?: JsonBody, done?: (params?: JsonBody) => void) => Promise<void>>,
  })
}
