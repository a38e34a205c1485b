// The local school server: the school's API over seeded data, the built app, and the test controls.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve } from 'node:path'
import type { Ctx, ProviderHandler, Reply, RouteArea } from './types'
import { areas as defaultAreas, buildRouteTable } from './routes'
import { lastSmsCode, findStudentByMobile, openSession, resetDb, studentByToken, userRecord } from './db'
import { clearFailures, controlAllowed, isFailMode, setFailure, takeFailure, type FailMode, type ServerMode } from './control'
import { ClientGone, isMultipart, MultipartError, parseMultipart } from './multipart'
import { CONNECTION_LIMITS, type ConnectionLimits } from './limits'
import { getStoredFile, resetUploads } from './uploads'
import { getMedia } from './fixtures/media'
import { mayServeMedia } from './mediaAccess'
import { notFound, sendBytes, serveStatic } from './static'
import { attachIm } from './im'
import { jsonOnTheWire } from './compress'
import { echoSmsCodes } from './routes/account'
import { INVITE_PAGE_PATH, invitePage } from './invitePage'

export type { ServerMode } from './control'

export interface StartOptions {
  /**
   * Left out, it becomes 0, which lets the system pick a free port; the real one is then in
   * RunningServer.port.
   */
  port?: number
  host?: string
  mode: ServerMode
  /** The built app (default: dist/ of the project). */
  distDir?: string
  /** Pictures served under /static (default: public/static of the project). */
  staticDir?: string
  /** Route areas (default: every area of server/routes). */
  areas?: RouteArea[]
  /**
   * The origin that addresses in replies are built from (default: PUBLIC_ORIGIN, else the origin
   * the server listens at). The request's Host header is never used for it.
   */
  publicOrigin?: string
  /** Time-outs and the connection cap (default: CONNECTION_LIMITS). */
  connections?: Partial<ConnectionLimits>
}

export interface RunningServer {
  /**
   * The address the server listens at, not the configured public origin. A wildcard host is
   * replaced by loopback here, so a client can use the value directly.
   */
  origin: string
  port: number
  /**
   * Cuts replies still in progress instead of waiting for them. Repeated calls share one promise.
   */
  close(): Promise<void>
}

/**
 * Found from this module's own location, so the default folders do not depend on the directory the
 * process was started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The last group takes any text without a slash, even none, so a malformed id still reaches
 * handleApi and is turned down there.
 */
const API_PATH = /^\/api\/(m2227|m2139)\/([^/]*)$/
const ROUTE_ID = /^[0-9a-f]{13}$/
/**
 * Bounds JSON bodies of API and control calls, and JSON or form bodies sent to providers.
 * Multipart routes pass their own spec to parseMultipart instead.
 */
const MAX_JSON_BYTES = 1024 * 1024

/** A body that is not what the route reads; `cut` when it passed its bound and was not read on. */
class BadBody extends Error {
  /**
   * Callers look at `cut` to choose between keeping the connection for the next request and
   * closing it after the reply.
   */
  constructor(message: string, readonly cut = false) {
    super(message)
  }
}

/**
 * Collects the body in memory up to `limit` bytes, with exactly `limit` still accepted. It rejects
 * with BadBody when the body is too large and with ClientGone when the connection breaks, so
 * callers can tell a client that needs an answer from one that has left.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    // A missing header gives NaN, which fails the finite check, so a chunked body goes on to be
    // counted as it arrives. A declared size over the limit is refused before any byte is read.
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BadBody('body too large', true))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      // Counts the bytes that really arrive. With a limit of 1048576, a chunk that brings the
      // total to 1048577 stops the reading; the listener is removed and the request paused so that
      // no more of it piles up in memory.
      if (size > limit) {
        req.off('data', onData)
        req.pause()
        reject(new BadBody('body too large', true))
        return
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', () => reject(new ClientGone()))
    req.on('aborted', () => reject(new ClientGone()))
  })
}

/** A JSON object body; empty means {}. Anything else (not JSON, or not an object) is refused. */
export function parseJsonBody(raw: Buffer): Record<string, unknown> {
  // Trimming makes a body of blanks count as empty, so a POST without parameters reaches its
  // handler with {}.
  const text = raw.toString('utf8').trim()
  if (text === '') return {}
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new BadBody('not JSON')
  }
  // JSON.parse also accepts null, numbers, strings and arrays. Refusing them here lets handlers
  // read properties off the result without checking it first.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadBody('not an object')
  return v as Record<string, unknown>
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length sent must be that of the bytes after any compression, so the body is encoded before
  // the headers are written. Vary is sent even for an uncompressed reply, since a cache must know
  // that the choice hangs on Accept-Encoding.
  const wire = jsonOnTheWire(res.req, JSON.stringify(body))
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': wire.body.length,
    Vary: 'Accept-Encoding',
    ...(wire.coding ? { 'Content-Encoding': wire.coding } : {}),
  })
  res.end(wire.body)
}

/**
 * API replies go out with HTTP 200 even when they report an error; the client reads the outcome
 * from `code`.
 */
const sendReply = (res: ServerResponse, reply: Reply) => sendJson(res, 200, reply)

/** Answers a request whose body passed its bound, then closes the connection instead of reading the rest. */
function cutAfterReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  // Must come before the reply is sent: it turns keep-alive off while the headers can still say
  // so, and its 'finish' listener has to be in place before the response ends.
  closeAfterReply(req, res)
  sendReply(res, reply)
}

function closeAfterReply(req: IncomingMessage, res: ServerResponse): void {
  res.shouldKeepAlive = false
  // A moment for the reply to reach the client before the unread rest of its body is dropped.
  res.once('finish', () => setTimeout(() => req.socket.destroy(), 50))
}

/**
 * The two modes left out are handled in handleApi, as neither sends a JSON reply. The Record type
 * makes the compiler demand an entry here for each other FailMode.
 */
const FAILURE_REPLIES: Record<Exclude<FailMode, 'hang' | 'not-json'>, { status: number; body: Reply }> = {
  http401: { status: 401, body: { code: 0, msg: '未授权' } },
  http500: { status: 500, body: { code: 0, msg: '服务器内部错误' } },
  http502: { status: 502, body: { code: 0, msg: '网关错误' } },
  code0: { status: 200, body: { code: 0, msg: '操作失败' } },
  'code0-nomsg': { status: 200, body: { code: 0, msg: '' } },
  end201: { status: 200, body: { code: -201, msg: '请先登录' } },
  end202: { status: 200, body: { code: -202, msg: '登录已过期，请重新登录' } },
  end203: { status: 200, body: { code: -203, msg: '账号已在其他设备登录' } },
}

/** An origin setting as "scheme://host[:port]" (no path, no slash at the end), or an error. */
function originSetting(value: string): string {
  // Throws on text that is no absolute URL, so a bad setting stops the start. `origin` drops path,
  // query and a port that is the scheme's default, such as 443 for https.
  const url = new URL(value)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must be http or https: ${value}`)
  return url.origin
}

/**
 * Builds the route, provider and control tables, resets all state, then listens. Name clashes
 * between areas and a bad origin setting therefore reject the promise before a port is opened.
 */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const mode = opts.mode
  echoSmsCodes(mode === 'demo')
  // The option wins over the environment variable. An empty value counts as not set, and the
  // listening origin is used later on.
  const configured = opts.publicOrigin ?? process.env.PUBLIC_ORIGIN
  const configuredOrigin = configured ? originSetting(configured) : null
  const dirs = {
    distDir: resolve(opts.distDir ?? resolve(ROOT, 'dist')),
    staticDir: resolve(opts.staticDir ?? resolve(ROOT, 'public/static')),
  }
  const areaList = opts.areas ?? defaultAreas
  const routes = buildRouteTable(areaList)

  // Shared by the start and the `reset` control call. An area that keeps state of its own must
  // supply `reset`, or that state outlives both.
  const resetAll = () => {
    resetDb()
    resetUploads()
    clearFailures()
    for (const a of areaList) a.reset?.()
  }

  // Handlers for /__control/<name>. What one returns is merged into the { ok: true } reply, and
  // what it throws becomes a 400 carrying the error's message, which is why the checks below
  // simply throw.
  const controls: Record<string, (body: Record<string, unknown>, req: IncomingMessage) => unknown> = {
    reset: () => {
      resetAll()
      return {}
    },
    'sms-code': (b) => ({ code: lastSmsCode(String(b.mobile ?? ''), String(b.type ?? '')) }),
    fail: (b) => {
      // A call with neither route nor mode lifts all set failures. With only one of the two given,
      // the checks below refuse it.
      if (b.route === undefined && b.mode === undefined) {
        clearFailures()
        return {}
      }
      if (typeof b.route !== 'string' || !ROUTE_ID.test(b.route)) throw new Error('route must be a 13-character route id')
      if (!isFailMode(b.mode)) throw new Error(`unknown failure mode: ${String(b.mode)}`)
      // Missing and null both mean no count was given and are passed on as null. Numeric text is
      // converted, so "3" counts as 3, while "abc" gives NaN and is refused.
      const times = b.times === undefined || b.times === null ? null : Number(b.times)
      if (times !== null && !Number.isFinite(times)) throw new Error('times must be a number')
      setFailure(b.route, b.mode, times)
      return {}
    },
    // Opens a session for a student by mobile number alone, with no password or code, so a test
    // can start signed in.
    login: (b) => {
      const student = findStudentByMobile(String(b.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(b.mobile)}`)
      const token = openSession(student)
      // publicOrigin is declared further down and filled in once the server listens. That works
      // because this body runs only when a request arrives.
      return { token, userinfo: userRecord(student, token, publicOrigin) }
    },
  }
  const providers: Record<string, ProviderHandler> = {}
  for (const a of areaList) {
    // Providers share one flat namespace over all areas, so a second definition stops the start
    // instead of silently replacing the first.
    for (const [name, fn] of Object.entries(a.provider ?? {})) {
      if (providers[name]) throw new Error(`provider endpoint ${name} is defined twice (area ${a.name})`)
      providers[name] = fn
    }
  }
  for (const a of areaList) {
    for (const [name, fn] of Object.entries(a.control ?? {})) {
      // The table already holds reset, sms-code, fail and login, so an area can't take over one of
      // those names either.
      if (controls[name]) throw new Error(`control call ${name} is defined twice (area ${a.name})`)
      controls[name] = (body) => fn(body)
    }
  }

  // Runs before listening, so the first request already finds seeded data and no failures left by
  // an earlier start in the same process.
  resetAll()

  // Both origins stay empty until the server listens, because the port may be chosen by the
  // system. The handlers below read the variables at request time and so see the final values.
  let origin = ''
  let publicOrigin = ''
  // Responses not yet closed, the ones held by the 'hang' mode included; close() destroys them.
  const open = new Set<ServerResponse>()

  // Works in a fixed order: injected failure, route lookup, sign-in check, body, handler. Each
  // early way out drains the request body with resume(), so a kept-alive connection can carry the
  // next request.
  async function handleApi(req: IncomingMessage, res: ServerResponse, version: 'm2227' | 'm2139', routeId: string) {
    // Taken before the route, method and sign-in are checked, so a set failure hits any request to
    // that id. The id's form is tested first, as setFailure is only ever given ids of that form.
    const failure = ROUTE_ID.test(routeId) ? takeFailure(routeId) : null
    if (failure) {
      req.resume()
      if (failure === 'hang') return // answered never; the socket closes with the server
      if (failure === 'not-json') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        res.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
        return
      }
      const r = FAILURE_REPLIES[failure]
      sendJson(res, r.status, r.body)
      return
    }
    // The pattern check keeps names such as "constructor" from finding something inherited by the
    // route table. A method other than POST gets the same reply as an unknown id.
    const spec = ROUTE_ID.test(routeId) && req.method === 'POST' ? routes[routeId] : undefined
    if (!spec) {
      req.resume()
      sendReply(res, { code: 0, msg: '接口不存在' })
      return
    }
    const header = req.headers['user-token']
    const token = typeof header === 'string' ? header : ''
    const student = studentByToken(token)
    // Refused before the body is read, so an upload without a session is never parsed. Routes
    // without `auth` still get the student in their context when the token matches one.
    if (spec.auth && !student) {
      req.resume()
      sendReply(res, { code: -201, msg: '请先登录' })
      return
    }
    // `origin` is the public address for links in replies, while `selfOrigin` is where this server
    // itself listens. They are equal unless a public origin is configured.
    const ctx: Ctx = { body: {}, version, routeId, token, student, headers: req.headers, origin: publicOrigin, selfOrigin: origin }
    try {
      if (spec.multipart) {
        if (!isMultipart(req)) throw new BadBody('not multipart')
        const { files, fields } = await parseMultipart(req, spec.multipart)
        ctx.files = files
        ctx.fields = fields
        // The text fields are copied into `body` as well, so a handler reads its parameters the
        // same way for multipart and JSON.
        ctx.body = { ...fields }
      } else {
        ctx.body = parseJsonBody(await readBody(req, MAX_JSON_BYTES))
      }
    } catch (e) {
      // Only a body the route can't read is answered here. ClientGone and unexpected errors go on
      // to the catch in createServer, as do errors from spec.handle, which runs outside this try.
      if (e instanceof BadBody || e instanceof MultipartError) {
        const reply = { code: 0, msg: e instanceof MultipartError ? e.msg : '参数错误' }
        // `cut` means the rest of the body was left unread. The connection can't be reused then,
        // because those bytes would be taken for the next request.
        if (e.cut) cutAfterReply(req, res, reply)
        else sendReply(res, reply)
        return
      }
      throw e
    }
    const reply = await spec.handle(ctx)
    sendReply(res, reply)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string) {
    const allowed = controlAllowed({
      mode,
      remoteAddress: req.socket.remoteAddress,
      host: req.headers.host,
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : undefined,
    })
    // hasOwn keeps a path such as /__control/toString from reaching a method inherited from
    // Object.prototype.
    const fn = Object.hasOwn(controls, name) ? controls[name] : undefined
    // A refused caller, an unknown name and a wrong method all get the same not-found answer, so
    // the reply doesn't tell which it was.
    if (!allowed || !fn || req.method !== 'POST') {
      req.resume()
      notFound(res)
      return
    }
    let body: Record<string, unknown>
    try {
      body = parseJsonBody(await readBody(req, MAX_JSON_BYTES))
    } catch (e) {
      if (e instanceof BadBody && e.cut) closeAfterReply(req, res)
      sendJson(res, 400, { ok: false, error: 'the body must be a JSON object' })
      return
    }
    try {
      // await accepts both plain values and promises. A handler that returns nothing gives just {
      // ok: true }.
      const extra = (await fn(body, req)) as Record<string, unknown> | undefined
      sendJson(res, 200, { ok: true, ...(extra ?? {}) })
    } catch (e) {
      sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
    }
  }

  /** A stand-in provider's page or endpoint: GET with a query, or POST with a JSON or form body. */
  async function handleProvider(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams) {
    const fn = Object.hasOwn(providers, name) ? providers[name] : undefined
    if (!fn || (req.method !== 'GET' && req.method !== 'POST')) {
      req.resume()
      notFound(res)
      return
    }
    let body: Record<string, unknown> = {}
    if (req.method === 'POST') {
      try {
        const raw = await readBody(req, MAX_JSON_BYTES)
        const type = String(req.headers['content-type'] ?? '')
        // Matched by prefix because the header may carry a charset after the type. In a form that
        // repeats a key, the last value wins.
        body = type.startsWith('application/x-www-form-urlencoded')
          ? Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
          : parseJsonBody(raw)
      } catch (e) {
        if (e instanceof BadBody && e.cut) closeAfterReply(req, res)
        sendJson(res, 400, { code: 'FAIL', msg: 'bad body' })
        return
      }
    } else req.resume()
    const reply = await fn({ method: req.method, query, body, selfOrigin: origin })
    // The first of html, file and json that is present decides the reply, and with none of them an
    // empty object is sent. Comparing with undefined lets an empty page still go out as a page.
    if (reply.html !== undefined) {
      const text = reply.html
      // Unless the provider sets its own policy, the page may use inline styles but load nothing
      // and run no scripts, and any site may show it in a frame.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': reply.csp ?? "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
        'Content-Length': Buffer.byteLength(text),
      })
      res.end(text)
      return
    }
    if (reply.file !== undefined) {
      const f = reply.file
      // Characters that could break the quoted header value become underscores: "my file.pdf" is
      // sent as "my_file.pdf".
      res.writeHead(reply.status ?? 200, {
        'Content-Type': f.type,
        'Cache-Control': 'no-store',
        'Content-Length': f.body.length,
        ...(f.name ? { 'Content-Disposition': `inline; filename="${f.name.replace(/[^\w.-]/g, '_')}"` } : {}),
      })
      res.end(f.body)
      return
    }
    sendJson(res, reply.status ?? 200, reply.json ?? {})
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let pathname: string
    try {
      // req.url normally holds only path and query, so a placeholder host is needed to parse it;
      // the host is never used. A broken escape such as "%E0" makes the decoding throw and is
      // answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://server.invalid').pathname)
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Bad request')
      return
    }
    const api = API_PATH.exec(pathname)
    if (api) return handleApi(req, res, api[1] as 'm2227' | 'm2139', api[2])
    // Catches API paths that miss the pattern, for example with another version or an extra
    // segment, so clients get a JSON reply and not a page from serveStatic.
    if (pathname.startsWith('/api/')) {
      req.resume()
      sendReply(res, { code: 0, msg: '接口不存在' })
      return
    }
    if (pathname.startsWith('/__control/')) return handleControl(req, res, pathname.slice('/__control/'.length))
    if (pathname.startsWith('/__provider/')) {
      return handleProvider(req, res, pathname.slice('/__provider/'.length), new URL(req.url ?? '/', 'http://server.invalid').searchParams)
    }
    // The branches above read or drain the body themselves. Nothing below uses one, so it is
    // drained once here, and this line must stay after them.
    req.resume()
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' })
      res.end('Method not allowed')
      return
    }
    if (pathname.startsWith('/uploads/')) {
      const f = getStoredFile(pathname.slice('/uploads/'.length))
      if (!f) return notFound(res)
      res.writeHead(200, {
        'Content-Type': f.contentType,
        'Content-Length': f.data.length,
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      })
      // HEAD gets the same headers as GET, with the length of the full file, but no body.
      res.end(req.method === 'HEAD' ? undefined : f.data)
      return
    }
    if (pathname.startsWith('/media/')) {
      const name = pathname.slice('/media/'.length)
      const m = getMedia(name)
      if (!m) return notFound(res)
      const header = req.headers['user-token']
      const query = new URL(req.url ?? '/', 'http://server.invalid').searchParams
      // Checked on every request, each byte range of a video included.
      if (!mayServeMedia(name, m, query, typeof header === 'string' ? header : '')) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end('Forbidden')
        return
      }
      const disposition: Record<string, string> = m.download ? { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(m.download)}` } : {}
      // Media tied to a course is marked private, so shared caches don't hand it to someone who
      // was not checked; the rest may be cached publicly.
      sendBytes(req, res, m.type, m.body, m.course === undefined ? 'public, max-age=3600' : 'private, max-age=3600', disposition)
      return
    }
    if (pathname === INVITE_PAGE_PATH) {
      const text = invitePage(new URL(req.url ?? '/', 'http://server.invalid').searchParams)
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        'Content-Length': Buffer.byteLength(text),
      })
      res.end(req.method === 'HEAD' ? undefined : text)
      return
    }
    // Accepts one to nine digits and builds the package text on the fly: number 12 gives a body
    // ending in "build 12". Other names under /update/ fall through to the static files.
    const pkg = /^\/update\/lanqi-edu-(\d{1,9})\.wgt$/.exec(pathname)
    if (pkg) {
      const body = Buffer.from(`LANQI-EDU update package, build ${pkg[1]}\n`)
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    return serveStatic(req, res, pathname, { ...dirs, origins: [origin, publicOrigin] })
  }

  // Options replace the defaults one by one, so a caller may change a single time-out and keep the
  // others.
  const limits = { ...CONNECTION_LIMITS, ...opts.connections }
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // How often the time-outs are checked: a late request is cut within a second of its limit.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  }, (req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    // Last stop for errors from all handlers. Without this catch, a failing request would be an
    // unhandled rejection, which by default ends the Node process.
    handle(req, res).catch((e: unknown) => {
      if (e instanceof ClientGone) {
        console.warn(`[server] ${req.method} ${req.url}: the connection closed before the request body was complete`)
        // The client has gone, so there is nobody to answer, and this is logged as a warning and
        // not as a failure.
        res.destroy()
        return
      }
      console.error('[server] request failed:', req.method, req.url, e)
      // Once headers are out the status can't change, so cutting the connection is the only way
      // left to show the client that the reply is incomplete.
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器内部错误' })
      else res.destroy()
    })
  })
  attachIm(server)
  const perAddress = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (perAddress.get(address) ?? 0) + 1
    if (count > limits.perAddress) {
      // There is no response object yet at this stage, so the reply is written as raw HTTP.
      // Returning before the count is stored leaves refused sockets uncounted: with a cap of 2, a
      // third connection is turned away and the entry stays at 2.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    perAddress.set(address, count)
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1
      // The entry is deleted at zero, so the map holds only addresses that are connected now.
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  })

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected promise. The listener
    // is taken off once listening succeeds, as the promise is settled by then.
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const addr = server.address() as AddressInfo
  const urlHost = addr.family === 'IPv6' ? `[${addr.address === '::' ? '::1' : addr.address}]` : addr.address === '0.0.0.0' ? '127.0.0.1' : addr.address
  origin = `http://${urlHost}:${addr.port}`
  publicOrigin = configuredOrigin ?? origin

  let closing: Promise<void> | null = null
  return {
    origin,
    port: addr.port,
    close() {
      // Kept in `closing`, so a second call waits for the same shutdown and doesn't start another.
      closing ??= new Promise<void>((resolveClose) => {
        server.close(() => resolveClose())
        // Hanging replies and idle keep-alive sockets would hold the close open.
        for (const res of open) res.destroy()
        server.closeAllConnections()
      })
      return closing
    },
  }
}
