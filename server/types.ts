// Types shared by the local school server's core and its route areas.
import type { IncomingMessage } from 'node:http'
import type { UploadLimits } from './multipart'

/** The reply envelope every route answers with (HTTP 200). */
export interface Reply {
  code: number | string
  msg: string
  data?: unknown
}

/** A student as the server keeps it. Passwords and pay passwords only as salted hashes. */
export interface Student {
  id: number
  mobile: string
  passwordHash: string | null
  payPasswordHash: string | null
  /** Everything else of the user record that the app is sent (user_nickname, head_img, ...). */
  profile: Record<string, unknown>
}

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  /** The parsed JSON body (an object; {} when the body was empty). */
  body: Record<string, unknown>
  version: 'm2227' | 'm2139'
  routeId: string
  token: string
  /** The student whose session `user-token` names, or null. */
  student: Student | null
  headers: IncomingMessage['headers']
  /** Multipart uploads only. */
  files?: UploadedFile[]
  fields?: Record<string, string>
  /** Absolute origin of this server, for urls of stored files. */
  origin: string
  /** The origin this server listens on (never taken from the request), for addresses a provider calls back. */
  selfOrigin: string
}

export interface RouteSpec {
  /** A route that needs a session answers code -201 without one (the handler is not called). */
  auth?: boolean
  /** A multipart body (an upload), read within these limits. */
  multipart?: UploadLimits
  handle(ctx: Ctx): Reply | Promise<Reply>
}

export type RouteTable = Record<string, RouteSpec>

/** One area of routes: server/routes/<area>.ts exports this as `area`. */
export interface RouteArea {
  name: string
  routes: RouteTable
  /** Back to the seed state (called at start and by /__control/reset). */
  reset?(): void
  /** Extra control calls of this area: '/__control/<name>' → handler(body) → reply object merged into {ok: true}. */
  control?: Record<string, (body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>>
  /** Pages and endpoints of the stand-in providers (payment notices, contract signing): '/__provider/<name>'. */
  provider?: Record<string, ProviderHandler>
}

/** A request to a stand-in provider: GET query or POST body (JSON or a form), already parsed. */
export interface ProviderRequest {
  method: string
  query: URLSearchParams
  body: Record<string, unknown>
  /** The origin this server listens on. */
  selfOrigin: string
}

export interface ProviderReply {
  status?: number
  json?: unknown
  html?: string
  /** The page's own Content-Security-Policy, in place of the default that allows no script. */
  csp?: string
  /** A file to hand over as it stands (a document), with its content type. */
  file?: { type: string; body: Buffer; name?: string }
}

export type ProviderHandler = (req: ProviderRequest) => ProviderReply | Promise<ProviderReply>

export const ok = (data?: unknown, msg = '成功'): Reply => (data === undefined ? { code: 1, msg } : { code: 1, msg, data })
export const fail = (msg: string, code: number = 0): Reply => ({ code, msg })
