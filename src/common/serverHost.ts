// Which school server the app talks to and how it names itself, read from the build's settings
// alone: the launch page's early requests (launchRequests.ts) name the same server and the same
// serial as the app does, before any of the app's code has arrived.

/** A host setting left empty stands for `origin`, the origin that serves the app. */
export function hostSetting(value: string | undefined, origin: string): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || origin
}

export interface ServerHosts {
  product_host: string
  dev_host: string
  mock_host: string
  PAAS_URL: string
}

export function serverHosts(origin: string): ServerHosts {
  const product_host = hostSetting(import.meta.env.VITE_PRODUCT_HOST, origin)
  return {
    product_host,
    // The shipped build gives the development host the production value.
    dev_host: import.meta.env.VITE_DEV_HOST ? hostSetting(import.meta.env.VITE_DEV_HOST, origin) : product_host,
    mock_host: hostSetting(import.meta.env.VITE_MOCK_HOST, origin),
    PAAS_URL: hostSetting(import.meta.env.VITE_PAAS_URL, origin),
  }
}

export function hostOf(hosts: ServerHosts, selector: number): string {
  switch (selector) {
    case 0: return hosts.product_host
    case 1: return hosts.dev_host
    case 2: return hosts.mock_host
    case 3: return hosts.PAAS_URL
    default: return ''
  }
}

export const HOST_SELECTOR = Number(import.meta.env.VITE_HOST_SELECTOR ?? 0)
export const API_VERSION = 'm2227'

/** The path of a route of the shared client, under the API version: "/m2227/<id>". */
export function apiPath(id: string): string {
  return '/' + API_VERSION + '/' + id
}
export const SERIAL = (import.meta.env.VITE_SERIAL ?? '').trim()

export function acceptPlatformOf(platformName: string): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}

/** The `client_type` of the system-info call: 2 on Android, else 1. */
export function clientTypeOf(platformName: string): 1 | 2 {
  return platformName === 'android' ? 2 : 1
}
