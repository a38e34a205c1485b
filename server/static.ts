// The built app from dist/ and the pictures under /static.
import { createHash } from 'node:crypto'
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { COMPRESSIBLE_TYPE, preferredCoding, type Coding } from './compress'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
  '.ogg': 'video/ogg',
  '.ogv': 'video/ogg',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** The file under root that a url path names, or null when it leaves root. */
export function fileUnder(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + urlPath)
  return full === base || full.startsWith(base + sep) ? full : null
}

async function isFile(p: string | null): Promise<boolean> {
  if (!p) return false
  try {
    return (await fs.stat(p)).isFile()
  } catch {
    return false
  }
}

const COPY_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' }

/** The build's compressed copy of `file` that the request takes best, with its size. */
async function compressedCopy(req: IncomingMessage, file: string): Promise<{ path: string; coding: Coding; size: number } | null> {
  const offered: Coding[] = []
  const sizes = new Map<Coding, number>()
  for (const coding of ['br', 'gzip'] as const) {
    try {
      const st = await fs.stat(file + COPY_SUFFIX[coding])
      if (st.isFile()) {
        offered.push(coding)
        sizes.set(coding, st.size)
      }
    } catch {
      // no copy of this coding
    }
  }
  const coding = preferredCoding(req.headers['accept-encoding'], offered)
  return coding ? { path: file + COPY_SUFFIX[coding], coding, size: sizes.get(coding)! } : null
}

async function send(req: IncomingMessage, res: ServerResponse, file: string, cache: string, extra: Record<string, string> = {}): Promise<void> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff', ...extra }
  let path = file
  if (COMPRESSIBLE_TYPE.test(type)) {
    headers.Vary = 'Accept-Encoding'
    const copy = await compressedCopy(req, file)
    if (copy) {
      path = copy.path
      headers['Content-Encoding'] = copy.coding
      headers['Content-Length'] = copy.size
    }
  }
  if (headers['Content-Length'] === undefined) {
    try {
      headers['Content-Length'] = (await fs.stat(file)).size
    } catch {
      notFound(res)
      return
    }
  }
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(path).on('error', () => res.destroy()).pipe(res)
}

/**
 * The app page's Content-Security-Policy: scripts only from this origin and the page's own inline
 * scripts by their hash, the page framed only by itself. `origins` are other origins the app reads
 * from (the public origin of the addresses in replies).
 */
export function appPagePolicy(html: string, origins: string[] = []): string {
  const hashes = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2] !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  const own = ["'self'", ...new Set(origins)].join(' ')
  const sockets = [...new Set(origins)].map((o) => o.replace(/^http/, 'ws')).join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    // Rich text and the launch placeholder carry style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: http: https:`,
    // Cached videos play from blob addresses; the HLS player feeds the video from a blob source.
    `media-src ${own} blob: data:`,
    `connect-src ${own} ${sockets} blob: data:`.replace(/ +/g, ' '),
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    // Contract signing, partner courses and the web window show pages of other origins.
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

const pagePolicies = new Map<string, { mtimeMs: number; policy: string }>()

/** The app page (an HTML file of the build) with its policy, worked out again when the file changes. */
async function sendAppPage(req: IncomingMessage, res: ServerResponse, file: string, origins: string[]): Promise<void> {
  const { mtimeMs } = await fs.stat(file)
  const key = `${file}|${origins.join(' ')}`
  let page = pagePolicies.get(key)
  if (!page || page.mtimeMs !== mtimeMs) {
    page = { mtimeMs, policy: appPagePolicy(await fs.readFile(file, 'utf8'), origins) }
    pagePolicies.set(key, page)
  }
  await send(req, res, file, 'no-cache', { 'Content-Security-Policy': page.policy, 'X-Frame-Options': 'SAMEORIGIN' })
}

/** The byte range a `Range` header asks of a body of `size` bytes: null for the whole, 'bad' when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'bad' : { start, end }
}

/** A body held in memory, with byte ranges (a video element seeks by asking for them). */
export function sendBytes(
  req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer, cache: string, extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  const headers = { 'Content-Type': type, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff', 'Accept-Ranges': 'bytes', ...extra }
  const range = byteRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, bytes.length)
  if (range === 'bad') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
    res.end()
    return
  }
  const part = range ? bytes.subarray(range.start, range.end + 1) : bytes
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': part.length,
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : part)
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}

/**
 * Serves a GET or HEAD for the app: files of dist/ (then /static from public/static), and
 * index.html for any other path without a file of its own, so that a reload of a screen works.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  dirs: { distDir: string; staticDir: string; origins?: string[] },
): Promise<void> {
  const fromDist = fileUnder(dirs.distDir, urlPath)
  if (urlPath !== '/' && (await isFile(fromDist))) {
    if (extname(fromDist!).toLowerCase() === '.html') return sendAppPage(req, res, fromDist!, dirs.origins ?? [])
    // Build assets carry a content hash in their names; everything else is checked each time.
    const cache = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    await send(req, res, fromDist!, cache)
    return
  }
  if (urlPath.startsWith('/static/')) {
    const fromPublic = fileUnder(dirs.staticDir, urlPath.slice('/static'.length))
    if (await isFile(fromPublic)) {
      await send(req, res, fromPublic!, 'no-cache')
      return
    }
  }
  // Browsers ask for an icon on their own; without one in the build that is not an error.
  if (urlPath === '/favicon.ico') {
    res.writeHead(204, { 'Cache-Control': 'public, max-age=86400' })
    res.end()
    return
  }
  // A missing file (a name with an extension, or under a file folder) is a 404, not the app.
  if (/^\/(assets|static|uploads|media)\//.test(urlPath) || extname(urlPath) !== '') {
    notFound(res)
    return
  }
  const index = fileUnder(dirs.distDir, '/index.html')
  if (await isFile(index)) return sendAppPage(req, res, index!, dirs.origins ?? [])
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('The app has not been built yet: run `npm run build`.\n')
}
