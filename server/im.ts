// The instant-messaging endpoint: group chat of the live lessons over WebSocket at /im.
// Texts are kept and relayed as plain strings; the server never interprets them.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import { studentOfImUser, verifyImSig } from './db'
import { seedChat, seedLives } from './fixtures/live'
import { QB_COURSE } from './fixtures/questionBank'
import { enterLiveRoom } from './routes/live'
import { isEnrolled } from './enrolments'
import { CHAT_LIMIT, RateLimiter } from './limits'
import type { RouteArea } from './types'
import type {
  ImConversation, ImGroupProfile, ImMessage, ImServerFrame,
} from '../src/platform/im'

export const IM_PATH = '/im'
/** Longest text a message may carry, in characters. */
export const IM_TEXT_MAX = 2000
/** Largest frame a client may send, in bytes. */
const FRAME_MAX = 64 * 1024
/** Messages one history page holds at most (and by default). */
export const IM_PAGE_MAX = 15

export const IM_ERR = {
  badSig: { code: 70001, message: '签名校验失败' },
  notLoggedIn: { code: 70002, message: '未登录' },
  otherUser: { code: 70003, message: '请先退出当前账号' },
  badFrame: { code: 60001, message: '无法解析的请求' },
  badArgs: { code: 60002, message: '参数错误' },
  unknownOp: { code: 60003, message: '未知操作' },
  noGroup: { code: 10010, message: '群组不存在' },
  notMember: { code: 10007, message: '不是群成员' },
  badText: { code: 80001, message: '消息内容无效' },
  notStudent: { code: 10013, message: '未报名该课程，无法加入群组' },
  tooFast: { code: 80002, message: `发言过于频繁，每分钟最多${CHAT_LIMIT.perMinute}条` },
} as const

type ImErr = { code: number; message: string }
type Outcome = { data: unknown } | { err: ImErr }

export interface ImGroupSeed {
  groupID: string
  name: string
  /** A live lesson's group: only students of this course join it. */
  courseId?: number
}

/** One chat group per live lesson; the live room's `roomId` is the group id. */
export const IM_SEED_GROUPS: ImGroupSeed[] = [
  { groupID: 'live_101', name: '财务管理 · 直播精讲', courseId: QB_COURSE.course_id },
  { groupID: 'live_102', name: '经济法 · 直播串讲', courseId: QB_COURSE.course_id },
  { groupID: 'live_103', name: '会计实务 · 考前直播', courseId: QB_COURSE.course_id },
]

interface Group {
  groupID: string
  name: string
  courseId?: number
  /** Member user ids in join order. */
  members: Set<string>
  messages: ImMessage[]
  /** Order of the group's last message among all groups (0: none yet). */
  lastSeq: number
  /** Order of the group's last membership change (orders a member's group list). */
  changed: number
}

interface Conn {
  ws: WebSocket
  userID: string | null
  /** The signature the user logged in with, checked again on every frame. */
  userSig: string
}

/** The nickname the server vouches for: the student's `user_nickname`. */
function nickOf(userID: string): string {
  const nick = studentOfImUser(userID)?.profile.user_nickname
  return typeof nick === 'string' ? nick : ''
}

/** Whether the user may join the group: a group takes the students of its course only. */
function mayJoin(userID: string, g: Group): boolean {
  if (g.courseId === undefined) return false
  const student = studentOfImUser(userID)
  return student !== null && isEnrolled(student.id, g.courseId)
}

/** A student joining a live lesson's group has entered its room: attendance while it is on air. */
function attend(userID: string, g: Group): void {
  const student = g.courseId === undefined ? null : studentOfImUser(userID)
  if (student) enterLiveRoom(student.id, g.groupID)
}

/** The groups of the seed's live lessons, with what was said in them before the seed was laid. */
function liveGroups(): Group[] {
  const now = Math.floor(Date.now() / 1000)
  return seedLives.filter((l) => l.room_id).map((l) => {
    const lines = seedChat[l.room_id] ?? []
    const messages: ImMessage[] = lines.map((line, i) => ({
      ID: `${l.room_id}-h${i + 1}`,
      conversationID: 'GROUP' + l.room_id,
      conversationType: 'GROUP',
      to: l.room_id,
      from: line.from,
      nick: line.nick,
      type: 'text',
      payload: { text: line.text },
      time: now - (lines.length - i) * 60,
    }))
    return { groupID: l.room_id, name: l.live_name, courseId: l.course_id, members: new Set<string>(), messages, lastSeq: messages.length ? ++seq : 0, changed: 0 }
  })
}

const data = (d: unknown): Outcome => ({ data: d })
const err = (e: ImErr): Outcome => ({ err: e })

// Like the rest of the server's memory, the chat lives in the module and goes back to the seed on reset.
const groups = new Map<string, Group>()
const sessions = new Map<string, Conn>()
/** Every open chat socket, logged in or not. */
const sockets = new Set<WebSocket>()
let seq = 0
/** Messages sent, per user id: the rate each student may speak at. */
const sent = new RateLimiter([{ max: CHAT_LIMIT.perMinute, windowMs: 60_000 }])

/** The messages a group keeps, oldest first. */
export function groupMessages(groupID: string): readonly ImMessage[] {
  return groups.get(groupID)?.messages ?? []
}

/** Back to the seed groups, with no members, messages or sessions. */
export function resetIm(): void {
  for (const c of sessions.values()) c.ws.close(4002, 'reset')
  sessions.clear()
  sent.clear()
  groups.clear()
  for (const g of IM_SEED_GROUPS) {
    groups.set(g.groupID, { groupID: g.groupID, name: g.name, courseId: g.courseId, members: new Set(), messages: [], lastSeq: 0, changed: 0 })
  }
  for (const g of liveGroups()) groups.set(g.groupID, g)
}
resetIm()

/** Every chat connection is cut as a lost network would cut it, without a closing frame. */
export function dropImConnections(): number {
  let n = 0
  for (const ws of sockets) {
    ws.terminate()
    n++
  }
  return n
}

/**
 * The chat as a server area: no routes of its own, its part of /__control/reset, and
 * /__control/im-drop `{}`, which cuts every chat connection (replies `{dropped}`).
 */
export const area: RouteArea = { name: 'im', routes: {}, reset: resetIm, control: { 'im-drop': () => ({ dropped: dropImConnections() }) } }

/** Serves the chat on the server's /im path. */
export function attachIm(server: Server): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_MAX })

  function send(c: Conn, frame: ImServerFrame): void {
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame))
  }

  const profileOf = (g: Group): ImGroupProfile => ({ groupID: g.groupID, name: g.name, memberNum: g.members.size })
  const groupsOf = (userID: string): Group[] => [...groups.values()].filter((g) => g.members.has(userID))

  /** A member's groups, the one changed last first. */
  function pushGroups(userID: string): void {
    const c = sessions.get(userID)
    if (!c) return
    send(c, { push: 'groups', data: groupsOf(userID).sort((a, b) => b.changed - a.changed).map(profileOf) })
  }

  /** A member's group conversations, the one with the latest message first. */
  function pushConversations(userID: string): void {
    const c = sessions.get(userID)
    if (!c) return
    const list: ImConversation[] = groupsOf(userID)
      .filter((g) => g.messages.length > 0)
      .sort((a, b) => b.lastSeq - a.lastSeq)
      .map((g) => {
        const last = g.messages[g.messages.length - 1]
        return {
          conversationID: 'GROUP' + g.groupID,
          type: 'GROUP',
          groupProfile: profileOf(g),
          lastMessage: {
            ID: last.ID, fromAccount: last.from, nick: last.nick, type: last.type,
            payload: last.payload, lastTime: last.time,
          },
        }
      })
    send(c, { push: 'conversations', data: list })
  }

  /** Tells every member (and one who just left) the group's new member count. */
  function membershipChanged(g: Group, leaver?: string): void {
    g.changed = ++seq
    for (const m of g.members) pushGroups(m)
    if (leaver) pushGroups(leaver)
  }

  function groupOf(frame: Record<string, unknown>): Group | ImErr {
    const id = frame.groupID
    if (typeof id !== 'string' || !id) return IM_ERR.badArgs
    return groups.get(id) ?? IM_ERR.noGroup
  }

  function handle(c: Conn, userID: string, frame: Record<string, unknown>): Outcome {
    switch (frame.op) {
      case 'joinGroup': {
        const g = groupOf(frame)
        if (!('members' in g)) return err(g)
        if (g.members.has(userID)) {
          attend(userID, g)
          return data({ status: 'alreadyMember', group: profileOf(g) })
        }
        if (!mayJoin(userID, g)) return err(IM_ERR.notStudent)
        g.members.add(userID)
        membershipChanged(g)
        attend(userID, g)
        return data({ status: 'joined', group: profileOf(g) })
      }
      case 'quitGroup': {
        const g = groupOf(frame)
        if (!('members' in g)) return err(g)
        if (!g.members.delete(userID)) return err(IM_ERR.notMember)
        membershipChanged(g, userID)
        return data({ groupID: g.groupID })
      }
      case 'getGroupProfile': {
        const g = groupOf(frame)
        if (!('members' in g)) return err(g)
        return data({ group: profileOf(g) })
      }
      case 'getMessageList': {
        const cid = frame.conversationID
        if (typeof cid !== 'string' || !cid.startsWith('GROUP')) return err(IM_ERR.badArgs)
        const g = groups.get(cid.slice('GROUP'.length))
        if (!g) return err(IM_ERR.noGroup)
        if (!g.members.has(userID)) return err(IM_ERR.notMember)
        const asked = Number.isInteger(frame.count) ? Number(frame.count) : IM_PAGE_MAX
        const messageList = g.messages.slice(-Math.min(Math.max(asked, 1), IM_PAGE_MAX))
        return data({ messageList, isCompleted: messageList.length === g.messages.length })
      }
      case 'sendMessage': {
        const to = typeof frame.to === 'string' ? frame.to : ''
        if (!to || frame.conversationType !== 'GROUP') return err(IM_ERR.badArgs)
        const g = groups.get(to)
        if (!g) return err(IM_ERR.noGroup)
        if (!g.members.has(userID)) return err(IM_ERR.notMember)
        const payload = frame.payload
        const text = payload && typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined
        if (typeof text !== 'string' || text.length === 0 || text.length > IM_TEXT_MAX) return err(IM_ERR.badText)
        if (!sent.take(userID)) return err(IM_ERR.tooFast)
        g.lastSeq = ++seq
        const message: ImMessage = {
          ID: `${g.groupID}-${g.lastSeq}`,
          conversationID: 'GROUP' + g.groupID,
          conversationType: 'GROUP',
          to: g.groupID,
          // The sender and nickname are the server's, never what the client claims.
          from: userID,
          nick: nickOf(userID),
          type: 'text',
          payload: { text },
          time: Math.floor(Date.now() / 1000),
        }
        g.messages.push(message)
        // A room keeps its newest messages only.
        if (g.messages.length > CHAT_LIMIT.roomKeeps) g.messages.splice(0, g.messages.length - CHAT_LIMIT.roomKeeps)
        for (const m of g.members) {
          const mc = sessions.get(m)
          if (mc && m !== userID) send(mc, { push: 'message', data: [message] })
          pushConversations(m)
        }
        return data({ message })
      }
      case 'logout': {
        if (sessions.get(userID) === c) sessions.delete(userID)
        c.userID = null
        return data({})
      }
      default:
        return err(IM_ERR.unknownOp)
    }
  }

  function login(c: Conn, frame: Record<string, unknown>): Outcome {
    const { userID, userSig } = frame
    if (typeof userID !== 'string' || !userID || typeof userSig !== 'string' || !verifyImSig(userID, userSig)) {
      return err(IM_ERR.badSig)
    }
    if (c.userID && c.userID !== userID) return err(IM_ERR.otherUser)
    if (c.userID === userID) {
      c.userSig = userSig
      return data({ repeatLogin: true })
    }
    const before = sessions.get(userID)
    if (before && before !== c) {
      send(before, { push: 'kicked', data: { type: 'otherDevice' } })
      before.userID = null
      before.ws.close(4000, 'kicked out')
    }
    c.userID = userID
    c.userSig = userSig
    sessions.set(userID, c)
    return data({ repeatLogin: false })
  }

  function onFrame(c: Conn, raw: RawData, isBinary: boolean): void {
    let frame: Record<string, unknown> | null = null
    try {
      const v: unknown = isBinary ? null : JSON.parse(raw.toString())
      if (v && typeof v === 'object' && typeof (v as { seq?: unknown }).seq === 'number') frame = v as Record<string, unknown>
    } catch { /* answered below */ }
    if (!frame) {
      send(c, { push: 'error', data: IM_ERR.badFrame })
      return
    }
    const re = frame.seq as number
    // A signature that expired or that a password change voided ends the chat session it opened.
    const expired = frame.op !== 'login' && c.userID !== null && !verifyImSig(c.userID, c.userSig)
    const out = expired ? err(IM_ERR.badSig)
      : frame.op === 'login' ? login(c, frame)
      : c.userID ? handle(c, c.userID, frame)
      : err(IM_ERR.notLoggedIn)
    if ('err' in out) send(c, { re, code: out.err.code, message: out.err.message })
    else send(c, { re, code: 0, data: out.data })

    if (expired) {
      if (sessions.get(c.userID!) === c) sessions.delete(c.userID!)
      c.userID = null
      c.ws.close(4001, 'bad signature')
      return
    }
    if (frame.op !== 'login') return
    if ('err' in out && out.err === IM_ERR.badSig) c.ws.close(4001, 'bad signature')
    else if ('data' in out && !(out.data as { repeatLogin: boolean }).repeatLogin) send(c, { push: 'ready' })
  }

  wss.on('connection', (ws) => {
    const c: Conn = { ws, userID: null, userSig: '' }
    sockets.add(ws)
    ws.on('message', (raw, isBinary) => onFrame(c, raw, isBinary))
    ws.on('close', () => {
      sockets.delete(ws)
      if (c.userID && sessions.get(c.userID) === c) sessions.delete(c.userID)
      c.userID = null
    })
    ws.on('error', () => ws.terminate())
  })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== IM_PATH) {
      // Another endpoint may own this upgrade; refuse it only when nobody else listens.
      if (server.listenerCount('upgrade') === 1) socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  // The server's close waits for every socket, and upgraded ones outlive closeAllConnections.
  const close = server.close.bind(server)
  server.close = (cb?: (e?: Error) => void) => {
    for (const ws of wss.clients) ws.terminate()
    return close(cb)
  }
}
