// The test control endpoint (/__control/<name>): only in demo or test mode, only from this machine.
import { isIP } from 'node:net'

export type ServerMode = 'demo' | 'test' | 'prod'

export const FAIL_MODES = [
  'http401', 'http500', 'http502', 'hang', 'code0', 'code0-nomsg', 'end201', 'end202', 'end203', 'not-json',
] as const
export type FailMode = (typeof FAIL_MODES)[number]

export function isFailMode(v: unknown): v is FailMode {
  return typeof v === 'string' && (FAIL_MODES as readonly string[]).includes(v)
}

export function isLoopbackAddress(addr: string | undefined | null): boolean {
  if (!addr) return false
  const a = addr.toLowerCase()
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a
  return isIP(v4) === 4 && v4.startsWith('127.')
}

/** A Host or Origin host name that names this machine. */
function isLoopbackName(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h.endsWith('.localhost') || isLoopbackAddress(h)
}

function hostnameOf(hostHeader: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim())
  return m ? m[1] : ''
}

export interface ControlRequestFacts {
  mode: ServerMode
  remoteAddress: string | undefined
  /** The Host header. */
  host?: string
  /** The Origin header, when a browser sent one. */
  origin?: string
}

/**
 * Whether a control call may run. Besides the mode and a loopback peer, the Host must name this
 * machine (a rebound DNS name does not) and a browser's Origin must be a loopback page, so that a
 * web page open in the student's browser cannot drive the demo server.
 */
export function controlAllowed(f: ControlRequestFacts): boolean {
  if (f.mode !== 'demo' && f.mode !== 'test') return false
  if (!isLoopbackAddress(f.remoteAddress)) return false
  if (f.host !== undefined && !isLoopbackName(hostnameOf(f.host))) return false
  if (f.origin !== undefined) {
    const m = /^https?:\/\/(\[[^\]]*\]|[^/:]+)(?::\d+)?$/i.exec(f.origin)
    if (!m || !isLoopbackName(m[1])) return false
  }
  return true
}

// ---- injected failures -------------------------------------------------------------------------

interface Failure {
  mode: FailMode
  /** Calls left to fail; null = every call until cleared. */
  left: number | null
}

const failures = new Map<string, Failure>()

export function setFailure(routeId: string, mode: FailMode, times?: number | null): void {
  failures.set(routeId, { mode, left: times === undefined || times === null ? null : Math.max(0, Math.floor(times)) })
  if (times !== undefined && times !== null && times <= 0) failures.delete(routeId)
}

export function clearFailures(): void {
  failures.clear()
}

/** The failure this call of the route must show, if any (one of the `times` is used up). */
export function takeFailure(routeId: string): FailMode | null {
  const f = failures.get(routeId)
  if (!f) return null
  if (f.left !== null) {
    f.left -= 1
    if (f.left <= 0) failures.delete(routeId)
  }
  return f.mode
}
