// The instant-messaging client: group chat of the live lessons, spoken over WebSocket to the
// school server's /im endpoint. One request frame gets one reply frame with the same `seq`;
// everything else the server sends is a push that the client turns into one of its events.

import { EVENT, IM_ERR_CLIENT, TYPES, ImError, type ImErrorInfo } from './im-names'

export { EVENT, IM_ERR_CLIENT, TYPES, ImError, type ImErrorInfo }

export type ImConversationType = 'GROUP' | 'C2C'

export interface ImTextPayload { text: string }

export interface ImMessage {
  /** Given by the server when the message is sent; empty before. */
  ID: string
  conversationID: string
  conversationType: ImConversationType
  /** The group id. */
  to: string
  /** The sender's user id. */
  from: string
  nick: string
  type: string
  payload: ImTextPayload
  /** Seconds since the epoch. */
  time: number
  status?: 'unSend' | 'sending' | 'success' | 'fail'
}

export type ImGroupProfile = {
  groupID: string
  name: string
  memberNum: number
}

export interface ImConversation {
  conversationID: string
  type: ImConversationType
  groupProfile?: ImGroupProfile
  lastMessage?: {
    ID: string
    fromAccount: string
    nick: string
    type: string
    payload: ImTextPayload
    lastTime: number
  }
}

export interface ImEventData {
  ready: undefined
  notReady: undefined
  kickedOut: { type: string }
  conversationListUpdated: ImConversation[]
  groupListUpdated: ImGroupProfile[]
  error: ImErrorInfo
  messageReceived: ImMessage[]
  netStateChange: { state: 'connected' | 'disconnected' }
  messageReadByPeer: unknown
  friendListUpdated: unknown
  friendApplicationListUpdated: unknown
  friendGroupListUpdated: unknown
}

export type ImEventName = keyof ImEventData
export interface ImEvent<K extends ImEventName = ImEventName> { name: K; data: ImEventData[K] }
export type ImHandler<K extends ImEventName = ImEventName> = (event: ImEvent<K>) => void

export interface ImResponse<T> { code: 0; data: T }

// ---- wire frames ------------------------------------------------------------------------------

export type ImClientFrame =
  | { seq: number; op: 'login'; SDKAppID: number; userID: string; userSig: string }
  | { seq: number; op: 'logout' }
  | { seq: number; op: 'joinGroup'; groupID: string }
  | { seq: number; op: 'quitGroup'; groupID: string }
  | { seq: number; op: 'getGroupProfile'; groupID: string }
  | { seq: number; op: 'getMessageList'; conversationID: string; count?: number }
  | { seq: number; op: 'sendMessage'; to: string; conversationType: ImConversationType; payload: ImTextPayload }

export type ImServerFrame =
  | { re: number; code: 0; data: unknown }
  | { re: number; code: number; message: string }
  | { push: 'ready' }
  | { push: 'kicked'; data: { type: string } }
  | { push: 'conversations'; data: ImConversation[] }
  | { push: 'groups'; data: ImGroupProfile[] }
  | { push: 'message'; data: ImMessage[] }
  | { push: 'error'; data: ImErrorInfo }

type Op = ImClientFrame['op']
/**
 * The fields one operation needs besides `seq` and `op`, picked out of the union: for 'joinGroup'
 * that is { groupID: string }. A new operation is typed for `call` by adding its frame alone.
 */
type Args<O extends Op> = Omit<Extract<ImClientFrame, { op: O }>, 'seq' | 'op'>

// ---- the client -------------------------------------------------------------------------------

export interface ImClient {
  readonly EVENT: typeof EVENT
  readonly TYPES: typeof TYPES
  login(opts: { userID: string; userSig: string }): Promise<ImResponse<{ repeatLogin: boolean }>>
  logout(): Promise<ImResponse<Record<string, never>>>
  on<K extends ImEventName>(name: K, handler: ImHandler<K>): void
  off<K extends ImEventName>(name: K, handler: ImHandler<K>): void
  joinGroup(opts: { groupID: string }): Promise<ImResponse<{ status: string; group: ImGroupProfile }>>
  quitGroup(groupID: string): Promise<ImResponse<{ groupID: string }>>
  getGroupProfile(opts: { groupID: string }): Promise<ImResponse<{ group: ImGroupProfile }>>
  getMessageList(opts: { conversationID: string; count?: number }): Promise<ImResponse<{ messageList: ImMessage[]; isCompleted: boolean }>>
  createTextMessage(opts: { to: string; conversationType: ImConversationType; payload: { text: string } }): ImMessage
  sendMessage(message: ImMessage): Promise<ImResponse<{ message: ImMessage }>>
  /** True between the ready event and a log-out, kick or lost connection. */
  isReady(): boolean
}

export interface ImOptions {
  SDKAppID: number
  /** Origin of the school server (http or https); the page's own origin when absent. */
  server?: string
  /** How long a request waits for its reply, in ms. */
  timeout?: number
  /** The first wait before logging in again after the connection dropped, doubled each failed try up to `maxMs`. */
  reconnect?: { baseMs: number; maxMs: number }
}

const RECONNECT = { baseMs: 1000, maxMs: 30000 }


const fail = (e: ImErrorInfo): ImError => new ImError(e.code, e.message)

/** A connection that closed or a reply that did not come: trying again later may work. */
const isNetworkError = (e: unknown): boolean =>
  e instanceof ImError && (e.code === IM_ERR_CLIENT.closed.code || e.code === IM_ERR_CLIENT.timeout.code)

function socketUrl(server: string | undefined): string {
  const base = server || (typeof location !== 'undefined' ? location.origin : '')
  const u = new URL('/im', base)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.toString()
}

/**
 * An entry stays in `pending` until the reply, the timeout or the end of the connection, whichever
 * is first; that one deletes it, so the promise is settled once.
 */
interface Pending {
  resolve(data: unknown): void
  reject(e: ImError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Nothing connects until `login` is called. An empty `userID` means not logged in, and `ws` is the
 * one current socket: code that gives up a socket sets `ws` to null before closing it, so that
 * socket's late frames and its close event are ignored. Each call makes a separate client with its
 * own state.
 */
export function createIm(options: ImOptions): ImClient {
  const timeout = options.timeout ?? 15000
  const handlers = new Map<ImEventName, Set<ImHandler<never>>>()
  const pending = new Map<number, Pending>()
  let ws: WebSocket | null = null
  let opening: Promise<WebSocket> | null = null
  let loggingIn: Promise<ImResponse<{ repeatLogin: boolean }>> | null = null
  let userID = ''
  let ready = false
  // Goes on rising across connections, so the late reply to a request that timed out can't match a
  // newer one.
  let nextSeq = 1
  const backOff = options.reconnect ?? RECONNECT
  /** The login to renew after a dropped connection; cleared by a log-out, a kick or a refused login. */
  let renewal: { userID: string; userSig: string } | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let retryDelay = backOff.baseMs
  /** True while a login to come back after a drop is being started. */
  let retrying = false

  function stopRenewal(): void {
    renewal = null
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    retryDelay = backOff.baseMs
  }

  // A dropped connection is opened again and logged in again, waiting longer after each failure.
  function scheduleRenewal(): void {
    // After a failed try both `onClose` and the rejected attempt may get here; the timer check
    // lets only the first of them set a wait and double the delay.
    if (!renewal || retryTimer !== null) return
    const wait = retryDelay
    // With the default values the waits are 1000, 2000, 4000, 8000, 16000 and then 30000 ms, since
    // 32000 is cut to the maximum.
    retryDelay = Math.min(retryDelay * 2, backOff.maxMs)
    retryTimer = setTimeout(() => {
      retryTimer = null
      const again = renewal
      // A login made by the app during the wait may have succeeded already; `userID` is then set
      // and another login is not needed.
      if (!again || userID) return
      // `login` reads this flag before it returns, so it is up only for that synchronous call and
      // a login the app starts later is not taken for a retry.
      retrying = true
      const attempt = client.login(again)
      retrying = false
      attempt.then(() => {
        retryDelay = backOff.baseMs
      }, (e: unknown) => {
        // A login that timed out can leave the connection open, with no close event to plan the
        // next wait, so it is planned here too. Any other error ends the renewing.
        if (isNetworkError(e)) scheduleRenewal()
        else stopRenewal()
      })
    }, wait)
  }

  function emit<K extends ImEventName>(name: K, data: ImEventData[K]): void {
    // Works on a copy, so a handler that adds or removes handlers doesn't change who hears this
    // event. The catch keeps a throwing handler from stopping the others or the caller, such as
    // `onClose`, which still has to plan the next login.
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        (h as ImHandler<K>)({ name, data })
      } catch (e) {
        console.error('im: an event handler failed', name, e)
      }
    }
  }

  function dropPending(e: ImErrorInfo): void {
    for (const [seq, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(seq)
      p.reject(fail(e))
    }
  }

  function onClose(sock: WebSocket): void {
    // A socket already given up by `logout` or a kick stops here, so its closing plans no new
    // login and emits no further event.
    if (ws !== sock) return
    ws = null
    opening = null
    dropPending(IM_ERR_CLIENT.closed)
    const wasIn = userID !== ''
    const wasReady = ready
    userID = ''
    ready = false
    if (wasIn) emit(EVENT.NET_STATE_CHANGE, { state: 'disconnected' })
    if (wasReady) emit(EVENT.SDK_NOT_READY, undefined)
    // Comes after the events, so a handler that logs out has cleared `renewal` by now and nothing
    // is planned. A first login that never succeeded has no `renewal` either and is not tried
    // again.
    scheduleRenewal()
  }

  function onFrame(raw: unknown): void {
    let f: ImServerFrame
    try {
      f = JSON.parse(String(raw)) as ImServerFrame
    } catch {
      return
    }
    // Valid JSON may also be null or a bare number, on which the `in` test below would throw.
    if (!f || typeof f !== 'object') return
    if ('re' in f) {
      const p = pending.get(f.re)
      if (!p) return
      pending.delete(f.re)
      clearTimeout(p.timer)
      // A zero code counts as success only with `data` present; any other reply rejects, with an
      // empty message if none was sent.
      if (f.code === 0 && 'data' in f) p.resolve(f.data)
      else p.reject(new ImError(f.code, 'message' in f ? f.message : ''))
      return
    }
    switch (f.push) {
      case 'ready':
        ready = true
        emit(EVENT.SDK_READY, undefined)
        break
      case 'kicked': {
        stopRenewal()
        const sock = ws
        // `ws` is emptied before `close()`, so `onClose` ignores this socket and the waiting
        // requests have to be rejected here. Handlers hear only of the kick, with no
        // 'disconnected' or not-ready event beside it.
        ws = null
        opening = null
        userID = ''
        ready = false
        dropPending(IM_ERR_CLIENT.closed)
        sock?.close()
        emit(EVENT.KICKED_OUT, f.data)
        break
      }
      case 'conversations':
        emit(EVENT.CONVERSATION_LIST_UPDATED, f.data)
        break
      case 'groups':
        emit(EVENT.GROUP_LIST_UPDATED, f.data)
        break
      case 'message':
        emit(EVENT.MESSAGE_RECEIVED, f.data)
        break
      case 'error':
        emit(EVENT.ERROR, f.data)
        break
    }
  }

  function open(): Promise<WebSocket> {
    if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(ws)
    if (opening) return opening
    opening = new Promise<WebSocket>((resolve, reject) => {
      let sock: WebSocket
      try {
        sock = new WebSocket(socketUrl(options.server))
      } catch {
        opening = null
        reject(fail(IM_ERR_CLIENT.closed))
        return
      }
      ws = sock
      sock.onmessage = (ev) => { if (ws === sock) onFrame(ev.data) }
      sock.onopen = () => {
        emit(EVENT.NET_STATE_CHANGE, { state: 'connected' })
        resolve(sock)
      }
      sock.onclose = () => {
        reject(fail(IM_ERR_CLIENT.closed))
        onClose(sock)
      }
      sock.onerror = () => { /* followed by close */ }
    })
    return opening
  }

  function call<O extends Op, T>(sock: WebSocket, op: O, args: Args<O>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const seq = nextSeq++
      const timer = setTimeout(() => {
        pending.delete(seq)
        reject(fail(IM_ERR_CLIENT.timeout))
      }, timeout)
      pending.set(seq, { resolve: (d) => resolve(d as T), reject, timer })
      sock.send(JSON.stringify({ seq, op, ...args }))
    })
  }

  /** A request of a logged-in client. */
  async function request<O extends Op, T>(op: O, args: Args<O>): Promise<ImResponse<T>> {
    // A request made during a login waits for it instead of failing at once. The login's own error
    // is swallowed, because the check below decides whether the request can go out.
    if (loggingIn) await loggingIn.catch(() => undefined)
    if (!ws || !userID || ws.readyState !== WebSocket.OPEN) throw fail(IM_ERR_CLIENT.notLoggedIn)
    return { code: 0, data: await call<O, T>(ws, op, args) }
  }

  const groupIdOf = (v: unknown): string => (typeof v === 'string' ? v : '')

  const client: ImClient = {
    EVENT,
    TYPES,

    login({ userID: id, userSig }) {
      // One login at a time: a second call gets the promise of the first, whatever user it names.
      if (loggingIn) return loggingIn
      loggingIn = (async () => {
        if (typeof id !== 'string' || !id || typeof userSig !== 'string' || !userSig) throw fail(IM_ERR_CLIENT.badArgs)
        // A change of user logs the old one out first, which also closes the socket, so `open`
        // makes a new one. The same user logs in again over the socket already open.
        if (userID && userID !== id) await client.logout().catch(() => undefined)
        const sock = await open()
        const data = await call<'login', { repeatLogin: boolean }>(sock, 'login', { SDKAppID: options.SDKAppID, userID: id, userSig })
        userID = id
        renewal = { userID: id, userSig }
        return { code: 0 as const, data }
      })()
      const renewing = retrying
      // Cleared from outside the async function, because bad arguments make its body throw before
      // `loggingIn` is even assigned; a reset inside would be overwritten by that assignment.
      loggingIn.then(() => { loggingIn = null }, (e: unknown) => {
        loggingIn = null
        // A try to come back while the network is still down is no news: the next try follows.
        if (e instanceof ImError && !(renewing && isNetworkError(e))) emit(EVENT.ERROR, { code: e.code, message: e.message })
      })
      return loggingIn
    },

    async logout() {
      stopRenewal()
      const sock = ws
      if (!sock) return { code: 0, data: {} }
      const wasReady = ready
      // A refusal or timeout is swallowed and the client is logged out on this side anyway, so the
      // call succeeds whatever the server answers.
      if (userID && sock.readyState === WebSocket.OPEN) await call(sock, 'logout', {}).catch(() => undefined)
      userID = ''
      ready = false
      ws = null
      opening = null
      dropPending(IM_ERR_CLIENT.closed)
      sock.close()
      if (wasReady) emit(EVENT.SDK_NOT_READY, undefined)
      return { code: 0, data: {} }
    },

    on(name, handler) {
      let set = handlers.get(name)
      // A Set, so the same function added twice is called once, and a single `off` removes it.
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as ImHandler<never>)
    },

    off(name, handler) {
      handlers.get(name)?.delete(handler as ImHandler<never>)
    },

    joinGroup(opts) {
      return request('joinGroup', { groupID: groupIdOf(opts?.groupID) })
    },

    quitGroup(groupID) {
      return request('quitGroup', { groupID: groupIdOf(groupID) })
    },

    getGroupProfile(opts) {
      return request('getGroupProfile', { groupID: groupIdOf(opts?.groupID) })
    },

    getMessageList(opts) {
      return request('getMessageList', { conversationID: groupIdOf(opts?.conversationID), count: opts?.count })
    },

    createTextMessage({ to, conversationType, payload }) {
      // Throws at once rather than rejecting, unlike `sendMessage`. An empty text passes; a
      // conversation type other than `CONV_GROUP` does not.
      if (typeof to !== 'string' || !to || typeof payload?.text !== 'string' || conversationType !== TYPES.CONV_GROUP) {
        throw fail(IM_ERR_CLIENT.badArgs)
      }
      // The conversation id is the type followed directly by the target: 'GROUP' and 'g7' give
      // 'GROUPg7'. `from` is empty while nobody is logged in.
      return {
        ID: '',
        conversationID: conversationType + to,
        conversationType,
        to,
        from: userID,
        nick: '',
        type: TYPES.MSG_TEXT,
        payload: { text: payload.text },
        time: Math.floor(Date.now() / 1000),
        status: 'unSend',
      }
    },

    async sendMessage(message) {
      if (!message || typeof message !== 'object') throw fail(IM_ERR_CLIENT.badArgs)
      // One message object goes out once: a second tap while it is in flight sends nothing.
      if (message.status === 'sending' || message.status === 'success') throw fail(IM_ERR_CLIENT.alreadySent)
      // Set before the first await, so a second call made right after this one already sees it.
      message.status = 'sending'
      try {
        const res = await request<'sendMessage', { message: ImMessage }>('sendMessage', {
          to: message.to, conversationType: message.conversationType, payload: message.payload,
        })
        // The caller's own object is filled in with the fields the server returned; `success`
        // comes last, so it wins over a status among them.
        Object.assign(message, res.data.message, { status: 'success' })
        return { code: 0, data: { message } }
      } catch (e) {
        // 'fail' is not among the states refused above, so the same object can be sent again.
        message.status = 'fail'
        throw e
      }
    },

    isReady: () => ready,
  }
  return client
}
