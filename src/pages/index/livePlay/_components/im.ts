// The live room's group chat: waits for the chat client, joins the room's group, reads its
// history, keeps the messages of this group (each once) and sends text.
import { defineComponent, markRaw } from 'vue'
import { platform, type ImMessage } from '@/platform'
import { offEvent, onEvent, type GroupText } from '@/common/events'

/** One line of the chat: a history message or a message that arrived later. */
export interface ChatEntry {
  ID: string
  nick: string
  text: string | null
}

/** How often the room looks whether the chat client is ready, in ms. */
export const READY_CHECK_MS = 800
/** Scrolls wait for the screen to redraw, and a burst of messages gives one scroll. */
export const SCROLL_DELAY_MS = 100

interface ImHandles {
  readyTimer: ReturnType<typeof setInterval> | null
  scrollTimer: ReturnType<typeof setTimeout> | null
  seen: Set<string>
  closed: boolean
  /** The room's group was joined: after a dropped chat connection comes back it is joined and read again. */
  joined: boolean
}

const textOf = (payload: unknown): string | null => {
  const text = payload && typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined
  return typeof text === 'string' ? text : null
}

const entryOf = (m: Pick<ImMessage, 'ID' | 'nick' | 'payload'>): ChatEntry => ({
  ID: typeof m.ID === 'string' ? m.ID : '',
  nick: typeof m.nick === 'string' ? m.nick : '',
  text: textOf(m.payload),
})

export const imBlock = defineComponent({
  data() {
    return {
      roomId: '',
      msgList: [] as ChatEntry[],
      sendCtn: '',
      sendMsgLoading: false,
      scrollTop: 0,
      imHandles: markRaw<ImHandles>({ readyTimer: null, scrollTimer: null, seen: new Set(), closed: false, joined: false }),
    }
  },
  computed: {
    imIsReady(): boolean {
      return this.$store.state.imIsReady === true
    },
  },
  watch: {
    imIsReady(ready: boolean) {
      // What was said while the connection was down comes with the history read again.
      if (ready && this.imHandles.joined && !this.imHandles.closed) void this.joinGroup()
    },
    msgList: {
      handler() {
        this.toScrollBottom()
      },
      deep: true,
    },
  },
  methods: {
    /** Joins once the client is ready; the first look comes one period after opening, ready or not. */
    startReadyCheck(): void {
      const h = this.imHandles
      h.readyTimer = setInterval(() => {
        if (!this.imIsReady) return
        this.stopReadyCheck()
        void this.joinGroup()
      }, READY_CHECK_MS)
    },
    stopReadyCheck(): void {
      if (this.imHandles.readyTimer !== null) clearInterval(this.imHandles.readyTimer)
      this.imHandles.readyTimer = null
    },
    async joinGroup(): Promise<void> {
      try {
        await this.$Tim.joinGroup({ groupID: this.roomId })
      } catch {
        if (!this.imHandles.closed) this.$msg('加入群组失败', 'e')
        return
      }
      this.imHandles.joined = true
      await this.getGroupMsgList()
    },
    async getGroupMsgList(): Promise<void> {
      try {
        const res = await this.$Tim.getMessageList({ conversationID: 'GROUP' + this.roomId })
        if (this.imHandles.closed || res.code !== 0) return
        const list = Array.isArray(res.data?.messageList) ? res.data.messageList : []
        // The history replaces the list; a message heard before it is in it already.
        const entries: ChatEntry[] = []
        const seen = new Set<string>()
        for (const m of list) {
          const e = entryOf(m)
          if (e.ID && seen.has(e.ID)) continue
          if (e.ID) seen.add(e.ID)
          entries.push(e)
        }
        this.imHandles.seen = seen
        this.msgList = entries
      } catch {
        // the list keeps its entries
      }
    },
    /** A message of a group conversation: kept when it is this room's and new. */
    onGroupText(p: GroupText): void {
      if (!p || p.groupID !== this.roomId || !this.roomId) return
      const e = entryOf(p as unknown as ImMessage)
      if (e.ID) {
        if (this.imHandles.seen.has(e.ID)) return
        this.imHandles.seen.add(e.ID)
      }
      this.msgList.push(e)
    },
    async sendGroupMsg(): Promise<void> {
      const text = this.sendCtn
      if (!text || this.sendMsgLoading) return
      this.sendMsgLoading = true
      try {
        const message = this.$Tim.createTextMessage({ to: this.roomId, conversationType: this.$Tim.TYPES.CONV_GROUP, payload: { text } })
        await this.$Tim.sendMessage(message)
        // What was typed while it went out stays in the box.
        if (this.sendCtn === text) this.sendCtn = ''
      } catch {
        // the text stays in the box
      } finally {
        this.sendMsgLoading = false
      }
    },
    toScrollBottom(): void {
      const h = this.imHandles
      if (h.scrollTimer !== null) clearTimeout(h.scrollTimer)
      h.scrollTimer = setTimeout(() => {
        h.scrollTimer = null
        const el = this.$refs.msgCtn as Element | undefined
        this.scrollTop = platform.measure(el).height
      }, SCROLL_DELAY_MS)
    },
    listenGroupText(): void {
      onEvent('addGroupText', this.onGroupText)
    },
    async quitGroup(): Promise<void> {
      const h = this.imHandles
      h.closed = true
      this.stopReadyCheck()
      if (h.scrollTimer !== null) clearTimeout(h.scrollTimer)
      offEvent('addGroupText', this.onGroupText)
      try {
        const res = await this.$Tim.quitGroup(this.roomId)
        console.log('im: left the group', res?.data?.groupID)
      } catch (e) {
        console.warn('im: leaving the group failed', e)
      }
    },
  },
})
