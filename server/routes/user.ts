// The current student's user record.
import { ok, type RouteArea } from '../types'
import { userRecord } from '../db'

/**
 * Answers the signed-in student's record, which userRecord builds from the student, session token
 * and origin.
 */
export const CURRENT_USER = '63d61b751d70b'

export const area: RouteArea = {
  name: 'user',
  routes: {
    [CURRENT_USER]: {
      auth: true,
      handle: (ctx) => ok(userRecord(ctx.student!, ctx.token, ctx.origin)),
    },
  },
}
