// A compressing front for the local school server: the bench measures the app as a production web
// server would deliver it (gzip for text), while the school server itself sends bodies as they are.
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createGzip } from 'node:zlib'

export interface Front {
  origin: string
  close(): Promise<void>
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/

function wantsGzip(headers: IncomingHttpHeaders): boolean {
  return /\bgzip\b/.test(String(headers['accept-encoding'] ?? ''))
}

export async function startGzipFront(target: string): Promise<Front> {
  const to = new URL(target)
  const server = createServer((req, res) => {
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host, 'accept-encoding': 'identity' } },
      (up) => {
        const headers = { ...up.headers }
        const type = String(headers['content-type'] ?? '')
        const compress = wantsGzip(req.headers) && COMPRESSIBLE.test(type) && !headers['content-encoding'] && req.method !== 'HEAD'
        if (!compress) {
          res.writeHead(up.statusCode ?? 502, headers)
          up.pipe(res)
          return
        }
        delete headers['content-length']
        headers['content-encoding'] = 'gzip'
        headers.vary = 'Accept-Encoding'
        res.writeHead(up.statusCode ?? 502, headers)
        // Level 6 is what web servers commonly run with.
        up.pipe(createGzip({ level: 6 })).pipe(res)
      },
    )
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections()
      server.close(() => ok())
    }),
  }
}
