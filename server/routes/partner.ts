// The partner learning platform and the outside learning platform. The school issues the
// addresses of their course pages; both platforms are played by small pages of this server, at an
// origin of their own (never the app's), and open only with a signed, short-lived address.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { fail, ok, type Ctx, type ProviderReply, type RouteArea } from '../types'
import { absUrl, getStudent } from '../db'
import { outsideProducts, partnerCoursesByEntry, type PartnerCourseSeed } from '../fixtures/partner'
import { courseOrdersOf } from './learning'
import { TEXT_LIMIT } from '../limits'
import { secret } from '../secrets'

/**
 * These three values are the keys of the route table at the end: the first lists the partner
 * courses of one order, the other two hand out signed page addresses.
 */
export const PARTNER_COURSES = '63f87ed73cc7e'
export const PARTNER_COURSE_ADDRESS = '63f98568bf977'
export const OUTSIDE_COURSE_LINK = '60487e5f0aff2'

/** The partner platform's course page and the outside platform's course page (under /__provider/). */
export const PARTNER_PAGE = 'partner-course'
/**
 * Used twice, as a key of the provider table and as the last path segment of the address handed to
 * the app, so both follow from one value.
 */
export const OUTSIDE_PAGE = 'outside-course'

/**
 * Two hours in milliseconds: an address issued at 12:00 no longer opens from 14:00 on.
 */
const LINK_TTL_MS = 2 * 60 * 60 * 1000

/**
 * Where the two platforms are reached: PARTNER_ORIGIN, else this server under its other loopback
 * name, so that the platforms' pages never share the app's origin.
 */
export function platformOrigin(selfOrigin: string, appOrigin: string): string {
  // The setting wins over the loopback search. Just its origin is returned, so a path or trailing
  // slash in it is dropped, and text that is no URL throws.
  const configured = process.env.PARTNER_ORIGIN
  if (configured) {
    const u = new URL(configured)
    // A value without a scheme can still parse: localhost:3000 gives the protocol "localhost:",
    // which is refused here instead of yielding an unusable origin.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`PARTNER_ORIGIN must be http or https: ${configured}`)
    return u.origin
  }
  for (const hostname of ['localhost', '127.0.0.1']) {
    const u = new URL(selfOrigin)
    u.hostname = hostname
    if (u.origin !== appOrigin) return u.origin
  }
  return selfOrigin
}

/**
 * The kind goes into the signed text, so a token made for one page does not open the other.
 */
type LinkKind = 'course' | 'outside'
interface Link {
  /** Partner entry id or outside product id. */
  r: string
  /** Student id. */
  s: number
  /** The app's origin, the only page that may frame the course page and hear from it. */
  a: string
}

/**
 * Signs the encoded body together with its kind. The base64url result has no dot, which lets the
 * token be split at its single dot.
 */
const mac = (kind: LinkKind, body: string) => createHmac('sha256', secret('PARTNER_SECRET')).update(kind + ':' + body).digest('base64url')

/**
 * The token is the JSON of the link plus its expiry e, base64url encoded, then a dot and the
 * signature. The body can be read by whoever holds it but not changed without breaking the
 * signature.
 */
export function linkToken(kind: LinkKind, link: Link): string {
  const body = Buffer.from(JSON.stringify({ ...link, e: Date.now() + LINK_TTL_MS })).toString('base64url')
  return `${body}.${mac(kind, body)}`
}

/**
 * Checks size, shape and signature before parsing the body, then field types and expiry. A token
 * that fails gives null, which both pages answer with the refusal page.
 */
function openLinkToken(kind: LinkKind, token: string | null): Link | null {
  if (!token || token.length > 1024) return null
  // A third part makes extra a string, so a token with two dots is refused.
  const [body, sig, extra] = token.split('.')
  if (!body || !sig || extra !== undefined) return null
  const expected = Buffer.from(mac(kind, body))
  const given = Buffer.from(sig)
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
    // The expiry test is negated on purpose: a missing e becomes NaN, for which the comparison is
    // false, and the token is refused.
    if (typeof t.r !== 'string' || !Number.isSafeInteger(t.s) || typeof t.a !== 'string' || !(Number(t.e) > Date.now())) return null
    // Reduces a to a bare origin, since it ends up in the policy header and the page's data
    // attribute. Text that is no URL throws here and is caught below.
    return { r: t.r, s: Number(t.s), a: new URL(t.a).origin }
  } catch {
    return null
  }
}

/** An id of the request: a short text or number, else ''. */
function idParam(v: unknown): string {
  // Numbers become text because ids are compared as strings, so 101 and " 101 " both give "101".
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // An overlong id is dropped, not cut, so it cannot turn into another id. Callers treat '' as not
  // found.
  return text.length <= TEXT_LIMIT.key ? text : ''
}

/** The partner courses the student's course orders give. */
function partnerCoursesOf(studentId: number): PartnerCourseSeed[] {
  // Orders without a sid, or with one that has no entry, add nothing. Two orders with the same sid
  // repeat its courses, which makes no difference to the find and some calls that use this list.
  return courseOrdersOf(studentId).flatMap((o) => (o.sid ? partnerCoursesByEntry[o.sid] ?? [] : []))
}

// ---- the platforms' pages ------------------------------------------------------------------------

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `body{margin:0;font-family:sans-serif;color:#222;background:#f4f7fb}
header{padding:14px 16px;background:#2f6fde;color:#fff;font-size:15px;font-weight:bold}
main{padding:16px}h1{margin:0 0 8px;font-size:18px;line-height:1.4}
.who,.mode{margin:4px 0;font-size:13px;color:#667}
ol{margin:14px 0;padding:0 0 0 20px;font-size:14px;line-height:2}
button{margin-top:8px;padding:8px 18px;border:0;border-radius:18px;background:#2f6fde;color:#fff;font-size:14px}`

// The course page tells the app which way it wants the screen: 1 landscape, 2 portrait.
const TURN_SCRIPT = "document.getElementById('turn').addEventListener('click',function(){parent.postMessage([{action:1},{action:2}],document.body.dataset.app)})"
/**
 * The hash covers the exact script text. page() puts that text between the tags with no added
 * space, as one extra character would make the browser refuse to run it.
 */
const TURN_SCRIPT_HASH = createHash('sha256').update(TURN_SCRIPT).digest('base64')

/**
 * Escapes the title but inserts bodyAttrs and main as they are, so callers must escape the values
 * they put into them.
 */
function page(title: string, bodyAttrs: string, main: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body${bodyAttrs}>${main}${script ? `<script>${script}</script>` : ''}</body></html>`
}

const refused = (): ProviderReply => ({
  status: 403,
  html: page('链接已失效', '', '<main><h1>链接已失效</h1><p class="who">请返回 App 重新进入课程。</p></main>'),
})

function nickname(studentId: number): string {
  const v = getStudent(studentId)?.profile.user_nickname
  return typeof v === 'string' ? v : ''
}

function partnerCoursePage(query: URLSearchParams): ProviderReply {
  const link = openLinkToken('course', query.get('t'))
  // Ownership is looked up again when the page opens, so a token still in date is refused once the
  // student's orders no longer give the course. Here r is the sid of the course, not that of the
  // order.
  const course = link ? partnerCoursesOf(link.s).find((c) => c.sid === link.r) : undefined
  if (!link || !course) return refused()
  const video = query.get('is_video') === '1'
  const main = `<header>合作学习平台</header><main><h1>${esc(course.title)}</h1>
<p class="who">学员：${esc(nickname(link.s))}</p><p class="mode">${video ? '视频学习' : '课程资料'}</p>
<ol><li>第一讲 课程导学</li><li>第二讲 核心考点精讲</li><li>第三讲 真题演练</li></ol>
<button id="turn" type="button">横屏观看</button></main>`
  // The app's origin is used twice: as the target of the script's postMessage and as the one
  // origin allowed to frame the page.
  return {
    html: page(course.title, ` data-app="${esc(link.a)}"`, main, TURN_SCRIPT),
    csp: `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${TURN_SCRIPT_HASH}'; frame-ancestors ${link.a}`,
  }
}

function outsideCoursePage(query: URLSearchParams): ProviderReply {
  const link = openLinkToken('outside', query.get('t'))
  // The p in the address must equal the signed product id, so changing p alone leads to the
  // refusal page.
  const product = link && link.r === query.get('p') ? outsideProducts[link.r] : undefined
  const owned = link && courseOrdersOf(link.s).some((o) => o.product_id === link.r)
  if (!link || !product || !owned) return refused()
  const main = `<header>岚栖学习 · 在线课堂</header><main><h1>${esc(product.title)}</h1>
<p class="who">学员：${esc(nickname(link.s))}</p>
<ol><li>课前预习</li><li>直播互动</li><li>课后练习</li></ol></main>`
  // With no script-src, scripts fall under default-src 'none', so none run on this page.
  return {
    html: page(product.title, '', main),
    csp: `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${link.a}`,
  }
}

// ---- routes --------------------------------------------------------------------------------------

const origins = (ctx: Ctx) => platformOrigin(ctx.selfOrigin, ctx.origin)

export const area: RouteArea = {
  name: 'partner',
  routes: {
    [PARTNER_COURSES]: {
      auth: true,
      handle: (ctx) => {
        const orderNo = idParam(ctx.body.order_no)
        // Searches the student's own orders, so another student's order number gets the same reply
        // as an unknown one.
        const order = orderNo ? courseOrdersOf(ctx.student!.id).find((o) => o.order_no === orderNo) : undefined
        if (!order) return fail('订单不存在')
        // An order without partner courses answers with an empty list, not a failure.
        const rows = order.sid ? partnerCoursesByEntry[order.sid] ?? [] : []
        return ok(rows.map((c) => ({ title: c.title, thumb: absUrl(ctx.origin, c.thumb), sid: c.sid })))
      },
    },
    [PARTNER_COURSE_ADDRESS]: {
      auth: true,
      handle: (ctx) => {
        const sid = idParam(ctx.body.sid)
        const studentId = ctx.student!.id
        // Nothing is signed for a course the student's orders do not give.
        if (!sid || !partnerCoursesOf(studentId).some((c) => c.sid === sid)) return fail('课程不存在')
        const token = linkToken('course', { r: sid, s: studentId, a: ctx.origin })
        return ok(`${origins(ctx)}/__provider/${PARTNER_PAGE}?t=${encodeURIComponent(token)}`)
      },
    },
    [OUTSIDE_COURSE_LINK]: {
      auth: true,
      handle: (ctx) => {
        const product = idParam(ctx.body.product_id)
        const studentId = ctx.student!.id
        // Number() lets both 2 and "2" through; other types are refused before the product is
        // looked at.
        if (Number(ctx.body.type) !== 2) return fail('参数错误')
        if (!product || !outsideProducts[product] || !courseOrdersOf(studentId).some((o) => o.product_id === product)) return fail('课程不存在')
        const token = linkToken('outside', { r: product, s: studentId, a: ctx.origin })
        // The product id also travels outside the token, because the page compares the two.
        return ok({ url: `${origins(ctx)}/__provider/${OUTSIDE_PAGE}?p=${encodeURIComponent(product)}&t=${encodeURIComponent(token)}` })
      },
    },
  },
  provider: {
    // These handlers use just the query, so the student is known from the signed token, not from a
    // login.
    [PARTNER_PAGE]: (req) => partnerCoursePage(req.query),
    [OUTSIDE_PAGE]: (req) => outsideCoursePage(req.query),
  },
}
