// The local school server of a unit test file: its origin and the control calls.
import { request } from 'node:http'
import type { RunningServer } from '../../server/app'
import { signedMediaUrl } from '../../server/mediaAccess'
import { expectConsole } from './console'

let running: RunningServer | null = null

export function setTestServer(server: RunningServer | null): void {
  running = server
}

/** The origin of this test file's server (the window's origin too). */
export function serverOrigin(): string {
  if (!running) throw new Error('no school server runs for this test file (server/ tests start their own)')
  return running.origin
}

/** A paid file under /media/ at the address the server signs for the student (the demo student 10001 unless named). */
export function mediaUrl(name: string, studentId = 10001): string {
  return signedMediaUrl(serverOrigin(), name, studentId)
}

/**
 * POSTs a control call (/__control/<name>) and gives back its reply; a refused call throws.
 * A scripted HTTP failure declares the line the window logs for its status (see expectConsole).
 */
export function control(name: string, body: object = {}): Promise<Record<string, unknown>> {
  const { route, mode } = body as { route?: unknown; mode?: unknown }
  const status = name === 'fail' ? /^http(\d{3})$/.exec(String(mode)) : null
  if (status && typeof route === 'string') expectConsole('error', new RegExp(`/${route.replace(/\W/g, '\\$&')} ${status[1]} \\(`))
  return controlAt(serverOrigin(), name, body)
}

// Node's own http client: the window's fetch of happy-dom may be stubbed or watched by a test.
export function controlAt(origin: string, name: string, body: object = {}): Promise<Record<string, unknown>> {
  const payload = Buffer.from(JSON.stringify(body))
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/__control/${name}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let reply: Record<string, unknown> | null
          try {
            reply = JSON.parse(text) as Record<string, unknown>
          } catch {
            reply = null
          }
          if (res.statusCode === 200 && reply?.ok === true) resolve(reply)
          else reject(new Error(`control ${name} refused (HTTP ${res.statusCode}): ${String(reply?.error ?? text)}`))
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}
