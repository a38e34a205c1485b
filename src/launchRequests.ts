// What the course hall shows first, asked for by the launch page while the app's code is still on
// its way (see early.ts): the server's system info, which App asks for at launch, and the hall's
// own four lists. Each is the request the app sends itself, with the same address, headers and
// body, so that the app takes its reply instead of waiting for a second one. Sent only when the
// address opens the hall with no query: any other launch is left to the app.
import { ENTRY_ROUTE } from './appConfig'
import {
  BANNER_LIST, CATEGORY_GRID, HALL_BANNER_TYPE, HALL_PREMIUM_ROWS, HALL_PUBLIC_ROWS, PREMIUM_COURSES, PUBLIC_COURSES,
} from '@/api/catalogue'
import { acceptPlatformOf, apiPath, clientTypeOf, HOST_SELECTOR, hostOf, SERIAL, serverHosts } from '@/common/serverHost'
import { apiUrls } from '@/common/apiUrls'
import { appHeaderSet, DEFAULT_LOCALE, JSON_CONTENT_TYPE } from '@/common/http/headers'
import { getStorageSync } from '@/platform/storage'
import { launchAddress, pageOrigin, userAgentPlatform } from '@/platform/launchPage'
import type { EarlyRequest } from '@/platform/early'

/** The launch query as App records it for an address without one. */
const NO_QUERY = '{}'

export function opensHall(address: { path: string; hasQuery: boolean } = launchAddress()): boolean {
  return !address.hasQuery && (address.path === '' || address.path === ENTRY_ROUTE.path)
}

/**
 * The requests in the order the app sends them: App's system info at launch, which goes before
 * App's resume handler stores this launch's resume query, then the hall's four lists.
 */
export function launchRequests(): EarlyRequest[] {
  const api = hostOf(serverHosts(pageOrigin()), HOST_SELECTOR) + '/api'
  const stored = getStorageSync('USER_TOKEN')
  const platform = userAgentPlatform()
  const headers = (showQuery: unknown) => appHeaderSet({ 'Content-Type': JSON_CONTENT_TYPE }, {
    token: typeof stored === 'string' ? stored : '',
    locale: DEFAULT_LOCALE,
    acceptPlatform: acceptPlatformOf(platform),
    serial: SERIAL,
    launchQuery: NO_QUERY,
    showQuery,
  })
  const atLaunch = headers(getStorageSync('app-show-query'))
  const inHall = headers(NO_QUERY)
  const hall = (route: string, body: Record<string, number>): EarlyRequest => (
    { url: api + apiPath(route), header: inHall, body: JSON.stringify(body) }
  )
  return [
    { url: api + apiUrls.baseSystemInfo, header: atLaunch, body: JSON.stringify({ client_type: clientTypeOf(platform) }) },
    hall(PUBLIC_COURSES, { list_rows: HALL_PUBLIC_ROWS }),
    hall(BANNER_LIST, { operationadstype_id: HALL_BANNER_TYPE }),
    hall(CATEGORY_GRID, {}),
    hall(PREMIUM_COURSES, { page: 1, list_rows: HALL_PREMIUM_ROWS }),
  ]
}
