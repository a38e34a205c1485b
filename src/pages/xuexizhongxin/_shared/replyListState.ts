// A paged list whose rows and count the screen reads from its own reply shape: the paper lists
// (rows under `list`, one reply) and the answer records. Members carry the stem names of the
// paged-list block; a reset supersedes a load under way, whose reply is then dropped.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { isOk, type JsonBody } from '@/common/http'
import { message } from '@/common/message'
import { pagedListNames, type PagedListData, type PagedListMethods, type StateHost } from '@/common/pageState'
import { isCurrentLoad, nextLoad, rawTimer, send } from '@/common/pageState/shared'

export interface ReplyListOptions<S extends string, Row, V> {
  stem: S
  route: string
  params?: (vm: V) => JsonBody
  /** The rows of a successful reply's `data` and the number of rows there are in all. */
  read: (data: unknown, vm: V) => { rows: Row[]; total: number }
  /** The rows shown stay until the reply after a reset replaces them (else they go as it is sent). */
  keepRowsUntilReply?: boolean
  /** A refused reply shows its `msg`, or this text; without it a refusal shows nothing. */
  refusedText?: string
  pageSize?: number
  resetDelay?: number
}

export function ReplyListState<S extends string, Row = Record<string, unknown>, V = StateHost>(opts: ReplyListOptions<S, Row, V>) {
  const n = pagedListNames(opts.stem)
  const pageSize = opts.pageSize ?? 10
  const resetDelay = opts.resetDelay ?? 300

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
      nextLoad(this, opts.stem)
      cancelTimer(this)
      this[n.resetTimer] = rawTimer(setTimeout(() => {
        this[n.resetTimer] = null
        void (this[n.get] as () => Promise<void>)()
      }, resetDelay))
    },

    async [n.get](this: StateHost): Promise<void> {
      if (this[n.requestStart]) return
      this[n.requestStart] = true
      const token = nextLoad(this, opts.stem)
      const afresh = this[n.afresh] as boolean
      if (afresh) {
        this[n.page] = 1
        if (!opts.keepRowsUntilReply) this[n.list] = []
      }
      const vm = this as unknown as V
      const body: JsonBody = { page: this[n.page], list_rows: pageSize, ...(opts.params?.(vm) ?? {}) }
      const reply = await send<unknown>('api', opts.route, body)
      if (!isCurrentLoad(this, opts.stem, token)) return
      if (reply && isOk(reply)) {
        const { rows, total } = opts.read(reply.data, vm)
        const list = afresh ? rows : [...(this[n.list] as Row[]), ...rows]
        this[n.list] = list
        this[n.page] = (this[n.page] as number) + 1
        this[n.total] = total
        this[n.loading] = list.length < total
      } else {
        this[n.loading] = false
        if (reply && opts.refusedText !== undefined) message.info(reply.msg || opts.refusedText)
      }
      this[n.afresh] = false
      platform.stopPullDownRefresh()
      this[n.requestStart] = false
      this[n.empty] = (this[n.list] as unknown[]).length === 0 && !this[n.loading]
    },
  } as unknown as PagedListMethods<S>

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
    methods,
    onReachBottom() {
      const vm = this as unknown as StateHost
      if (vm[n.loading]) void (vm[n.get] as () => Promise<void>)()
    },
    onUnload() {
      cancelTimer(this as unknown as StateHost)
      nextLoad(this, opts.stem)
    },
    beforeUnmount() {
      cancelTimer(this as unknown as StateHost)
    },
  })
}
