// A bare DevTools-protocol phone for the memory figures. Playwright keeps the Network domain on and
// the inspector then holds every response body, which would show up as a leak of the app; here the
// page runs with only the domains the figures read.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'

type Params = Record<string, unknown>

interface Pending {
  resolve(v: Params): void
  reject(e: Error): void
}

export interface BarePage {
  send<T = Params>(method: string, params?: Params): Promise<T>
  /** Listens to an event of the page's session; gives back the function that stops listening. */
  on(method: string, fn: (params: Params) => void): () => void
  /** Evaluates an expression in the page and waits for the promise it gives. */
  evaluate<T>(expression: string): Promise<T>
  close(): Promise<void>
}

function waitForDevTools(proc: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30000)
    proc.stderr?.on('data', (d: Buffer) => {
      text += d.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    proc.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`Chromium exited (${code}): ${text}`))
    })
  })
}

/** Starts its own headless Chromium with one page at the phone viewport. */
export async function openBarePage(executablePath: string, viewport: { width: number; height: number }, extraArgs: string[] = []): Promise<BarePage> {
  const profile = mkdtempSync(join(tmpdir(), 'lanqi-bench-'))
  const proc = spawn(executablePath, [
    // As Playwright does by default: the sandbox cannot start as root.
    '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-default-browser-check',
    `--window-size=${viewport.width},${viewport.height}`, ...extraArgs, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'pipe'] })
  const url = await waitForDevTools(proc)
  const ws = new WebSocket(url, { perMessageDeflate: false })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  let nextId = 1
  const pending = new Map<number, Pending>()
  const listeners = new Map<string, Set<(p: Params) => void>>()
  ws.on('message', (data: Buffer) => {
    const msg = JSON.parse(data.toString()) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string } }
    if (msg.method) for (const fn of listeners.get(msg.method) ?? []) fn(msg.params ?? {})
    if (msg.id === undefined) return
    const p = pending.get(msg.id)
    if (!p) return
    pending.delete(msg.id)
    if (msg.error) p.reject(new Error(msg.error.message))
    else p.resolve(msg.result ?? {})
  })
  const raw = (method: string, params: Params = {}, sessionId?: string) => new Promise<Params>((resolve, reject) => {
    const id = nextId++
    pending.set(id, { resolve, reject })
    ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
  })
  const { targetId } = (await raw('Target.createTarget', { url: 'about:blank' })) as { targetId: string }
  const { sessionId } = (await raw('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
  const send = <T = Params>(method: string, params: Params = {}) => raw(method, params, sessionId) as Promise<T>
  await send('Emulation.setDeviceMetricsOverride', { width: viewport.width, height: viewport.height, deviceScaleFactor: 2, mobile: true })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true })
  return {
    send,
    on(method, fn) {
      const set = listeners.get(method) ?? new Set()
      set.add(fn)
      listeners.set(method, set)
      return () => set.delete(fn)
    },
    async evaluate<T>(expression: string): Promise<T> {
      const r = await send<{ result: { value?: T }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
        'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
      return r.result.value as T
    },
    async close() {
      const running = proc.exitCode === null && proc.signalCode === null
      const exited = running ? new Promise((resolve) => proc.once('exit', resolve)) : Promise.resolve()
      // Closing through the protocol ends the browser's own child processes too.
      await Promise.race([raw('Browser.close'), new Promise((resolve) => setTimeout(resolve, 5000))]).catch(() => {})
      ws.close()
      const timer = setTimeout(() => proc.kill(), 5000)
      await exited
      clearTimeout(timer)
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
    },
  }
}
