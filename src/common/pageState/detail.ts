// DetailState: one record, single-flight; failures keep the record it had.
import { defineComponent } from 'vue'
import { isOk, type JsonBody } from '../http'
import { isRecord } from '@/store/types'
import { resolveDyn, send, type Dyn, type StateHost, type Transport } from './shared'

export type DetailData<S extends string, R> =
  & { [K in S]: R }
  & { [K in `${S}Loading`]: boolean }

export type DetailMethods<S extends string> = { [K in `get${S}`]: () => Promise<void> }

export interface DetailOptions<S extends string, R, V> {
  stem: S
  route: Dyn<string, V>
  /** Usually the record's id from the query. */
  params?: (vm: V) => JsonBody
  transport?: Transport
  /** The screen shows a skeleton until the record arrives: Loading starts true and refuses nothing. */
  skeleton?: boolean
  /** The screen's follow-up after a successful load (a title, say). */
  onLoaded?: (vm: V, record: R) => void
  /** The load hook calls "get" unless false. */
  loadOnLoad?: boolean
}

export function DetailState<S extends string, R = Record<string, unknown>, V = StateHost>(opts: DetailOptions<S, R, V>) {
  const s = opts.stem
  const n = { record: s, loading: `${s}Loading`, get: `get${s}` } as const
  const transport = opts.transport ?? 'api'

  const methods = {
    async [n.get](this: StateHost): Promise<void> {
      if (this[n.loading] && !opts.skeleton) return
      this[n.loading] = true
      const vm = this as unknown as V
      try {
        const reply = await send<R>(this, transport, resolveDyn(opts.route, vm), opts.params?.(vm) ?? {})
        if (reply && isOk(reply)) {
          const record = (isRecord(reply.data) ? reply.data : {}) as R
          this[n.record] = record
          opts.onLoaded?.(vm, record)
        }
      } finally {
        this[n.loading] = false
      }
    },
  } as unknown as DetailMethods<S>

  return defineComponent({
    data() {
      return { [n.record]: {}, [n.loading]: !!opts.skeleton } as unknown as DetailData<S, R>
    },
    methods,
    onLoad() {
      if (opts.loadOnLoad !== false) void ((this as unknown as StateHost)[n.get] as () => Promise<void>)()
    },
  })
}
