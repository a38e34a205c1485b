// Every route area of the school server; each area module exports `area`.
import type { RouteArea, RouteTable } from '../types'
import { area as system } from './system'
import { area as user } from './user'
import { area as cart } from './cart'
import { area as upload } from './upload'
import { area as im } from '../im'
import { area as account } from './account'
import { area as questionBank } from './questionBank'
import { area as questionSessions } from './questionSessions'
import { area as questionLists } from './questionLists'
import { area as settings } from './settings'
import { area as orders } from './orders'
import { area as lessons } from './lessons'
import { area as learning } from './learning'
import { area as live } from './live'
import { area as payments } from '../payments'
import { area as catalogue } from './catalogue'
import { area as forum } from './forum'
import { area as courseDetail } from './courseDetail'
import { area as enrolments } from '../enrolments'
import { area as coupons } from './coupons'
import { area as addresses } from './addresses'
import { area as purchase } from './purchase'
import { area as userCentre } from './userCentre'
import { area as wallet } from './wallet'
import { area as materials } from './materials'
import { area as myOrders } from './myOrders'
import { area as partner } from './partner'

// One area a line, so that areas added side by side merge cleanly.
export const areas: RouteArea[] = [
  system,
  user,
  cart,
  upload,
  im,
  account,
  questionBank,
  questionSessions,
  questionLists,
  settings,
  orders,
  payments,
  catalogue,
  forum,
  courseDetail,
  enrolments,
  coupons,
  addresses,
  purchase,
  userCentre,
  lessons,
  learning,
  live,
  wallet,
  materials,
  myOrders,
  partner,
]

/**
 * Anchored at both ends, so a longer string that merely contains 13 hex characters fails too:
 * "63d61a00c9ec5" passes, the same id in capitals does not.
 */
const ROUTE_ID = /^[0-9a-f]{13}$/

/** One table of all routes; a route id given twice, or not 13 lowercase hex characters, is an error. */
export function buildRouteTable(list: RouteArea[]): RouteTable {
  const table: RouteTable = {}
  // Filled in step with `table`, under the same ids, so that a clash can name both areas.
  const owner: Record<string, string> = {}
  for (const a of list) {
    // Equal keys inside one area's object have already collapsed to the last one by now, so the
    // duplicate check catches clashes between areas, or one area listed twice.
    for (const [id, spec] of Object.entries(a.routes)) {
      // Must come before the lookup in `owner`: that is a plain object, so an id such as
      // "constructor" would find an inherited member there and be reported as a duplicate.
      if (!ROUTE_ID.test(id)) throw new Error(`route id "${id}" of area ${a.name} is not 13 lowercase hex characters`)
      // Relies on area names being non-empty, since the name itself is the test. A throw abandons
      // the local table, so the caller gets a complete table or none.
      if (owner[id]) throw new Error(`route ${id} is defined by both ${owner[id]} and ${a.name}`)
      owner[id] = a.name
      table[id] = spec
    }
  }
  return table
}
