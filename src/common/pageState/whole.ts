// WholeListState: an unpaged list, single-flight; a reset supersedes a load under way.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { isOk, type JsonBody } from '../http'
import { isCurrentLoad, lastLoadFailed, nextLoad, noteLoad, resolveDyn, send, type Dyn, type StateHost, type Transport } from './shared'

export type WholeListData<S extends string, Row> =
  & { [K in S]: Row[] }
  & { [K in `${S}Loading` | `${S}RequestStart`]: boolean }

export type WholeListComputed<S extends string> = { [K in `${S}Empty`]: () => boolean }

export type WholeListMethods<S extends string> =
  & { [K in `reset${S}`]: () => void }
  & { [K in `get${S}`]: () => Promise<void> }

export interface WholeListOptions<S extends string, Row, V> {
  stem: S
  route: Dyn<string, V>
  params?: (vm: V) => JsonBody
  transport?: Transport
  mapRow?: (row: unknown, vm: V) => Row
  /** Where the rows stand in the reply's `data` (else `data` is the list itself). */
  read?: (data: unknown) => unknown
  onLoaded?: (vm: V, rows: Row[]) => void
  /** A load asked for while one is under way is remembered and run after it (else it is dropped). */
  queueWhileBusy?: boolean
  /** The load hook calls "get" and pull-down calls "reset" unless turned off. */
  hooks?: { load?: 'get' | 'reset' | false; pullDown?: boolean } | false
}

export function WholeListState<S extends string, Row = Record<string, unknown>, V = StateHost>(
  opts: WholeListOptions<S, Row, V>,
) {
  const s = opts.stem
  const n = {
    list: s, loading: `${s}Loading`, requestStart: `${s}RequestStart`, empty: `${s}Empty`,
    reset: `reset${s}`, get: `get${s}`,
  } as const
  const transport = opts.transport ?? 'api'
  const queued = new WeakSet<object>()
  const hooks = opts.hooks === false ? { load: false as const, pullDown: false } : {
    load: opts.hooks?.load ?? 'get',
    pullDown: opts.hooks?.pullDown ?? true,
  }

  const methods = {
    [n.reset](this: StateHost): void {
      this[n.loading] = true
      this[n.list] = []
      // A load under way is superseded: its reply is dropped and this load starts at once.
      nextLoad(this, s)
      this[n.requestStart] = false
      void (this[n.get] as () => Promise<void>)()
    },
    async [n.get](this: StateHost): Promise<void> {
      if (this[n.requestStart]) {
        if (opts.queueWhileBusy) queued.add(this)
        return
      }
      this[n.requestStart] = true
      const token = nextLoad(this, s)
      const vm = this as unknown as V
      const reply = await send<unknown[]>(this, transport, resolveDyn(opts.route, vm), opts.params?.(vm) ?? {})
      if (!isCurrentLoad(this, s, token)) return
      noteLoad(this, s, !!reply && isOk(reply))
      if (reply && isOk(reply)) {
        const found = opts.read ? opts.read(reply.data) : reply.data
        const rows = Array.isArray(found) ? found : []
        const mapped = opts.mapRow ? rows.map((r) => opts.mapRow!(r, vm)) : (rows as Row[])
        this[n.list] = mapped
        opts.onLoaded?.(vm, mapped)
      }
      platform.stopPullDownRefresh()
      this[n.requestStart] = false
      this[n.loading] = false
      // The answer may predate what was asked for meanwhile (a save, a delete): load once more.
      if (queued.delete(this)) void (this[n.get] as () => Promise<void>)()
    },
  } as unknown as WholeListMethods<S>

  const computed = {
    [n.empty](this: StateHost): boolean {
      return (this[n.list] as unknown[]).length === 0 && !this[n.loading]
    },
  } as unknown as WholeListComputed<S>

  return defineComponent({
    data() {
      return { [n.list]: [], [n.loading]: true, [n.requestStart]: false } as unknown as WholeListData<S, Row>
    },
    computed,
    methods,
    onLoad() {
      const vm = this as unknown as StateHost
      if (hooks.load) (vm[hooks.load === 'get' ? n.get : n.reset] as () => unknown)()
    },
    onShow() {
      // A list whose load failed loads again when the screen is shown again.
      const vm = this as unknown as StateHost
      if (!lastLoadFailed(vm, s) || vm[n.requestStart]) return
      vm[n.loading] = true
      void (vm[n.get] as () => Promise<void>)()
    },
    onPullDownRefresh() {
      const vm = this as unknown as StateHost
      if (hooks.pullDown) (vm[n.reset] as () => unknown)()
    },
    onUnload() {
      nextLoad(this, s)
      queued.delete(this)
    },
  })
}
