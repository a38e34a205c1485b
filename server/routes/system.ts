// System info and the app update check.
import { ok, type RouteArea } from '../types'
import { absUrl } from '../db'
import { seedSystemInfo, SHIPPED_BUILD } from '../fixtures/system'

/**
 * Answers the system-info and update-check requests from two module variables. The reset fills
 * them from the fixtures, and the control actions replace them while the server runs.
 */
export const SYSTEM_INFO = '60e561cd51d26'
export const UPDATE_CHECK = '5f3de8d284639'

let systemInfo: Record<string, unknown> = {}
let newest: { version: number | string; url: string | null } = { version: SHIPPED_BUILD, url: null }

/** The system-info record as it stands now (other areas read `is_sign`, `bi_deduction_ratio`...). */
export function currentSystemInfo(): Record<string, unknown> {
  // Returns the current object, not a copy; a control call puts a new object in its place, so ask
  // again rather than keep it.
  return systemInfo
}

export const updatePackagePath = (version: number | string) => `/update/lanqi-edu-${version}.wgt`

export const area: RouteArea = {
  name: 'system',
  routes: {
    [SYSTEM_INFO]: {
      handle: (ctx) =>
        ok({ ...systemInfo, service_wechat_img: absUrl(ctx.origin, systemInfo.service_wechat_img) }),
    },
    [UPDATE_CHECK]: {
      // With no url set, the address is built from the origin and the version.
      handle: (ctx) => ok({ version: newest.version, url: newest.url ?? ctx.origin + updatePackagePath(newest.version) }),
    },
  },
  reset() {
    // Cloned so that changes never reach the fixture.
    systemInfo = structuredClone(seedSystemInfo)
    newest = { version: SHIPPED_BUILD, url: null }
  },
  control: {
    'system-info': (fields) => {
      systemInfo = { ...systemInfo, ...fields }
      return { systemInfo }
    },
    'update-version': (body) => {
      const version = body.version
      if (typeof version !== 'number' && typeof version !== 'string') throw new Error('version is required')
      // A url that is not text resets to null, which brings back the built address.
      newest = { version, url: typeof body.url === 'string' ? body.url : null }
      return { version: newest.version, url: newest.url }
    },
  },
}
