// The wallet: balance records, recharge amounts and orders (paid only on the provider's notice),
// coin bills, the daily sign-in in school time, rebates, and the sign-in and coin rule articles.
import { fail, ok, type RouteArea, type Student } from '../types'
import { absUrl, findStudentByMobile, getStudent } from '../db'
import { formatFen, fenOf, parseFen } from '../money'
import { RateLimiter } from '../limits'
import { creditBalance, ledgerOf, registerPayable } from '../payments'
import { addCoins, coinLedgerOf, recordCoinHistory, resetCoins, type CoinEntry } from '../coins'
import { daysBefore, readDate, schoolDate, schoolStamp, schoolTimeText } from '../clock'
import { seedArticles } from '../fixtures/account'
import { addMedia, avatarSvg } from '../fixtures/media'
import {
  rechargeOptions, seedBalanceRows, seedCoinRows, seedSignIns, SIGN_IN_COINS, STREAK_BONUS, STREAK_DAYS, walletArticles,
} from '../fixtures/wallet'
import { pageAsked, pageSlice } from '../counts'

export const BALANCE_RECORDS = '63db787d2b474'
export const RECHARGE_OPTIONS = '63db6d85c787a'
export const RECHARGE_ORDER = '63db6b46b9ad3'
export const COIN_BILLS = '63db7bd519fb3'
export const SIGN_IN_MONTH = '63cba503d4b10'
export const SIGN_IN = '63cba431750d9'
export const REBATES = '63ddefc45eec2'

// The sign-in and coin rules are fixed articles of the article route.
Object.assign(seedArticles, walletArticles)

// Runs once on import and not in seed(), so a reset does not register the picture again.
addMedia('avatar-rebate-1.svg', { type: 'image/svg+xml', body: avatarSvg('考证的阿杰', 150) })

/** The largest single recharge, fen. */
export const MAX_RECHARGE_FEN = 50_000_00
/** Recharge orders one student may open in ten minutes. */
export const RECHARGE_ORDERS_PER_10_MIN = 30
const MAX_PAGE_ROWS = 50

// ---- paging and filters ------------------------------------------------------------------------

function pageOf<T>(rows: T[], body: Record<string, unknown>) {
  const asked = pageAsked(body, { maxRows: MAX_PAGE_ROWS })
  return { ...pageSlice(rows, asked), per_page: asked.rows, current_page: asked.page }
}

/**
 * A date range as "YYYY-MM-DD<sep>YYYY-MM-DD" (start first); '' is no range; null is not a range.
 * Both days count whole.
 */
function readRange(v: unknown, sep: string): { from: string; to: string } | null | '' {
  // Missing, null and blank input all mean no range. Any other type, a number for instance,
  // becomes null and is refused.
  const text = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null
  if (text === null) return null
  if (text === '') return ''
  // Two dates with ' - ' between them take 23 characters, so this leaves room for extra spaces and
  // stops long input before it is split.
  if (text.length > 40) return null
  const halves = text.split(sep)
  // Exactly two halves are needed. The spaces in ' - ' keep the hyphens inside the dates from
  // splitting them.
  if (halves.length !== 2) return null
  const from = readDate(halves[0].trim())
  const to = readDate(halves[1].trim())
  // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison finds a
  // reversed range. Equal dates pass and mean one day.
  if (!from || !to || from > to) return null
  return { from, to }
}

/**
 * Compares only the date part, so an entry at 23:59:59 on the last day still belongs to the range.
 */
const inRange = (time: string, r: { from: string; to: string } | '') => r === '' || (time.slice(0, 10) >= r.from && time.slice(0, 10) <= r.to)

const BAD_RANGE = '请选择正确的时间范围'

// ---- balance records ---------------------------------------------------------------------------

interface BalanceRow {
  /**
   * School time as "YYYY-MM-DD HH:MM:SS". Sorting and the range filter compare it as text and need
   * this fixed width.
   */
  time: string
  /** Signed fen. */
  fen: number
  remark: string
  /** Later rows of the same second come first. */
  seq: number
}

/** Seed history of each student: what the balance held before the ledger began. */
let balanceHistory = new Map<number, BalanceRow[]>()

function balanceRows(student: Student): BalanceRow[] {
  // Ledger amounts carry their direction separately, so a debit is negated here. The added million
  // places live entries above seed rows of the same second, whose `seq` counts up from 0.
  const live = ledgerOf(student.id).map((e) => ({ time: e.time, fen: e.direction === 'credit' ? e.amountFen : -e.amountFen, remark: e.title, seq: 1_000_000 + e.id }))
  return [...live, ...(balanceHistory.get(student.id) ?? [])].sort((a, b) => (a.time === b.time ? b.seq - a.seq : a.time < b.time ? 1 : -1))
}

/**
 * The sign is put in front of the formatted absolute value: 5050 gives '+50.50' and -1 gives
 * '-0.01'. Zero gets no sign.
 */
const signedFen = (fen: number) => (fen > 0 ? '+' : fen < 0 ? '-' : '') + formatFen(Math.abs(fen))

// ---- recharge orders ---------------------------------------------------------------------------

interface RechargeOrder {
  orderNo: string
  studentId: number
  amountFen: number
  payType: 'wechat' | 'alipay'
  status: 'pending' | 'paid'
  createTime: string
  /**
   * Empty until paid() fills it in.
   */
  payTime: string
}

/**
 * A Map keeps insertion order, and the `recharge-orders` control relies on that to list the oldest
 * first.
 */
let recharges = new Map<string, RechargeOrder>()
let rechargeSerial = 1
const rechargeRate = new RateLimiter([{ max: RECHARGE_ORDERS_PER_10_MIN, windowMs: 10 * 60_000 }])

// Registered once on import. The functions look up `recharges` at each call, so they still find
// the right map after seed() replaces it.
registerPayable({
  name: 'recharge',
  // A recharge is paid by WeChat or Alipay only: paying it from the balance would move nothing.
  balance: false,
  find(orderNo) {
    const o = recharges.get(orderNo)
    return o ? { orderNo: o.orderNo, studentId: o.studentId, amountFen: o.amountFen, title: '余额充值', pending: o.status === 'pending' } : null
  },
  // Called once the provider reports payment. The pending check makes a repeated notice do
  // nothing, and the status changes before the credit, so one order adds to the balance once.
  paid(orderNo) {
    const o = recharges.get(orderNo)
    const student = o ? getStudent(o.studentId) : null
    if (!o || o.status !== 'pending' || !student) return
    o.status = 'paid'
    o.payTime = schoolTimeText()
    // This credit writes the ledger entry that balanceRows() later shows as the '+' record; no
    // separate record is kept here.
    creditBalance(student, o.amountFen, { title: '余额充值', orderNo: o.orderNo })
  },
})

function newRechargeNo(): string {
  // The serial keeps numbers apart within the same second. Padding is a minimum: 7 becomes '0007',
  // and 10000 simply takes five digits.
  return `CZ${schoolStamp()}${String(rechargeSerial++).padStart(4, '0')}`
}

// ---- sign-in -----------------------------------------------------------------------------------

interface SignInRow {
  id: number
  studentId: number
  /** School date "YYYY-MM-DD". */
  date: string
  create_time: string
  /** Coins this sign-in brought. */
  coins: number
}

let signIns: SignInRow[] = []
let nextSignInId = 1

const signInsOf = (studentId: number) => signIns.filter((s) => s.studentId === studentId)

/** Days in a row signed up to and including `date` (the run starts again after each full week). */
function streakUpTo(studentId: number, date: string): number {
  // Starts at `date` itself, so an unsigned `date` gives 0, and stops at the first gap. The count
  // is the whole unbroken run; the weekly restart comes from the modulo in signIn().
  const days = new Set(signInsOf(studentId).map((s) => s.date))
  let n = 0
  while (days.has(daysBefore(date, n))) n++
  return n
}

/**
 * Returns the coins earned, or a string that is the refusal to show. The route tells the two apart
 * by type.
 */
function signIn(student: Student): { coins: number } | string {
  // One reading of the clock serves both the date and the time, so a sign-in at midnight cannot
  // get the date of one day and the time of another.
  const now = Date.now()
  const today = schoolDate(now)
  if (signInsOf(student.id).some((s) => s.date === today)) return '今日已签到，请明天再来'
  // Gives today's place in the week, from 1 to STREAK_DAYS. With a week of 7, no earlier days give
  // 1, six give 7 and earn the bonus, and seven give 1 again.
  const run = streakUpTo(student.id, daysBefore(today, 1)) % STREAK_DAYS + 1
  const time = schoolTimeText(now)
  addCoins(student, SIGN_IN_COINS, { reason: '每日签到', time })
  let coins = SIGN_IN_COINS
  if (run === STREAK_DAYS) {
    // The bonus is a ledger entry of its own with the same time, so the bills show two lines for
    // the seventh day.
    addCoins(student, STREAK_BONUS, { reason: `连续签到${STREAK_DAYS}天奖励`, time })
    coins += STREAK_BONUS
  }
  // Stores the total including the bonus, which is what the month view adds up. Pushing the row is
  // also what makes a second try today fail.
  signIns.push({ id: nextSignInId++, studentId: student.id, date: today, create_time: time, coins })
  return { coins }
}

// ---- coin bills and rebates ----------------------------------------------------------------------

function coinBillRow(student: Student, e: CoinEntry) {
  return {
    id: e.id,
    user_user_nickname: e.kind === 1 ? e.from?.nickname ?? '' : String(student.profile.user_nickname ?? ''),
    reason: e.reason,
    create_time: e.time,
    bi_num: (e.coins > 0 ? '+' : '') + String(e.coins),
  }
}

function rebateRow(e: CoinEntry, origin: string) {
  return {
    id: e.id,
    ...(e.from ? { from_user_info: { head_img: absUrl(origin, e.from.avatar), user_nickname: e.from.nickname } } : {}),
    create_time: e.time,
    bi_num: e.coins,
  }
}

// ---- seed --------------------------------------------------------------------------------------

function seed(): void {
  // Read once, so that all seed dates are counted from the same day even if midnight passes during
  // the loops.
  const today = schoolDate()
  const at = (daysAgo: number, time: string) => `${daysBefore(today, daysAgo)} ${time}`
  balanceHistory = new Map()
  recharges = new Map()
  rechargeSerial = 1
  rechargeRate.clear()
  signIns = []
  nextSignInId = 1
  // Has to come before the loops below, which write the seed entries into the coin ledger that
  // this clears.
  resetCoins()
  let seq = 0
  for (const r of seedBalanceRows) {
    const s = findStudentByMobile(r.mobile)
    if (!s) continue
    const rows = balanceHistory.get(s.id) ?? []
    // `seq` rises in fixture order, so of two seed rows with the same time the later one is listed
    // first.
    rows.push({ time: at(r.daysAgo, r.at), fen: fenOf(r.amount), remark: r.remark, seq: seq++ })
    balanceHistory.set(s.id, rows)
  }
  for (const r of seedSignIns) {
    const s = findStudentByMobile(r.mobile)
    if (!s) continue
    const time = at(r.daysAgo, r.at)
    signIns.push({ id: nextSignInId++, studentId: s.id, date: time.slice(0, 10), create_time: time, coins: SIGN_IN_COINS })
    // Each seeded sign-in goes both to the sign-in list and to the coin ledger, so the month view
    // and the coin bills agree.
    recordCoinHistory(s, { kind: 2, coins: SIGN_IN_COINS, reason: '每日签到', from: null, time, orderNo: '' })
  }
  for (const r of seedCoinRows) {
    const s = findStudentByMobile(r.mobile)
    if (!s) continue
    let from: CoinEntry['from'] = null
    // A source given by mobile takes the nickname and avatar from that student; otherwise the
    // fixture holds both itself. If no student has that mobile, `from` stays null and the rebate
    // has no named source.
    if (r.rebateFrom && 'mobile' in r.rebateFrom) {
      const other = findStudentByMobile(r.rebateFrom.mobile)
      if (other) from = { nickname: String(other.profile.user_nickname ?? ''), avatar: String(other.profile.head_img ?? '') }
    } else if (r.rebateFrom) {
      from = { ...r.rebateFrom }
    }
    // Undefined and null differ here: without `rebateFrom` the row is an ordinary bill (kind 2),
    // while null still makes it a rebate (kind 1), only from nobody.
    recordCoinHistory(s, { kind: r.rebateFrom !== undefined ? 1 : 2, coins: r.coins, reason: r.reason, from, time: at(r.daysAgo, r.at), orderNo: '' })
  }
}

const text = (v: unknown, max = 64): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')

// ---- the area ----------------------------------------------------------------------------------

export const area: RouteArea = {
  name: 'wallet',
  reset: seed,
  routes: {
    [BALANCE_RECORDS]: {
      auth: true,
      handle: (ctx) => {
        // A missing or null type counts as 0, which lists both directions.
        const kind = text(ctx.body.change_type ?? 0)
        if (!['0', '1', '2'].includes(kind)) return fail('记录类型错误')
        const range = readRange(ctx.body.create_time, ' - ')
        if (range === null) return fail(BAD_RANGE)
        // Filtering comes before paging, so `total` counts the matching rows and not the whole
        // history.
        const rows = balanceRows(ctx.student!)
          .filter((r) => (kind === '1' ? r.fen > 0 : kind === '2' ? r.fen < 0 : true))
          .filter((r) => inRange(r.time, range))
          .map((r) => ({ remark: r.remark, create_time: r.time, change_money: signedFen(r.fen) }))
        return ok(pageOf(rows, ctx.body))
      },
    },
    [RECHARGE_OPTIONS]: {
      auth: true,
      handle: () => ok(rechargeOptions.map((money, i) => ({ id: i + 1, money }))),
    },
    [RECHARGE_ORDER]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        const fen = parseFen(ctx.body.price)
        if (fen === null) return fail('请输入正确的充值金额')
        // The limit itself is allowed; only more is refused. The replace drops a trailing '.00' so
        // that the message shows whole yuan.
        if (fen > MAX_RECHARGE_FEN) return fail(`单次充值金额不能超过${formatFen(MAX_RECHARGE_FEN).replace(/\.00$/, '')}元`)
        const payType = text(ctx.body.pay_type)
        if (payType !== 'wechat' && payType !== 'alipay') return fail('请选择支付方式')
        // Taken after the other checks, so a mistyped amount or pay type does not use up one of
        // the student's orders. The key is the student's id, so students do not slow each other
        // down.
        if (!rechargeRate.take(String(student.id))) return fail('充值操作过于频繁，请稍后再试')
        const order: RechargeOrder = { orderNo: newRechargeNo(), studentId: student.id, amountFen: fen, payType, status: 'pending', createTime: schoolTimeText(), payTime: '' }
        // Nothing is credited here. The order waits in the map until the payment code finds it
        // through find() and settles it with paid().
        recharges.set(order.orderNo, order)
        return ok({ order_no: order.orderNo, price: formatFen(fen) })
      },
    },
    [COIN_BILLS]: {
      auth: true,
      handle: (ctx) => {
        const kind = text(ctx.body.type)
        if (kind !== '1' && kind !== '2') return fail('账单类型错误')
        const student = ctx.student!
        const rows = coinLedgerOf(student.id).filter((e) => String(e.kind) === kind).map((e) => coinBillRow(student, e))
        return ok(pageOf(rows, ctx.body))
      },
    },
    [SIGN_IN_MONTH]: {
      auth: true,
      handle: (ctx) => {
        const month = text(ctx.body.month)
        // The pattern admits months 01 to 12 only, and the exact length matters because the value
        // is then used as a prefix of the sign-in dates.
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail('月份格式错误')
        // signInsOf() filters into a new array, so the sort below leaves the shared `signIns` in
        // its own order.
        const list = signInsOf(ctx.student!.id)
          .filter((s) => s.date.startsWith(month + '-'))
          .sort((a, b) => (a.create_time < b.create_time ? -1 : 1))
          .map((s) => ({ id: s.id, create_time: s.create_time, bi_num: s.coins }))
        return ok({ list, total_bi_num: list.reduce((sum, s) => sum + s.bi_num, 0) })
      },
    },
    [SIGN_IN]: {
      auth: true,
      handle: (ctx) => {
        const r = signIn(ctx.student!)
        return typeof r === 'string' ? fail(r) : ok({ bi_num: r.coins }, `签到成功，获得${r.coins}岚栖币`)
      },
    },
    [REBATES]: {
      auth: true,
      handle: (ctx) => {
        // Despite its name `start_time` holds both dates, joined by '/' where the balance records
        // use ' - '.
        const range = readRange(ctx.body.start_time, '/')
        if (range === null) return fail(BAD_RANGE)
        const rows = coinLedgerOf(ctx.student!.id)
          .filter((e) => e.kind === 1 && inRange(e.time, range))
          .map((e) => rebateRow(e, ctx.origin))
        return ok(pageOf(rows, ctx.body))
      },
    },
  },
  control: {
    /** The recharge orders of the student of `mobile`, oldest first. */
    'recharge-orders': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const orders = [...recharges.values()].filter((o) => o.studentId === student.id)
      return { orders: orders.map((o) => ({ order_no: o.orderNo, amount: formatFen(o.amountFen), pay_type: o.payType, status: o.status })) }
    },
    /** Signs the student of `mobile` in on `daysAgo` school days before today (a past streak). */
    'sign-in-history': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      // Numeric text such as '3' is accepted. Zero, negatives, fractions and non-numbers are
      // dropped, so today can never be signed this way.
      const days = Array.isArray(body.daysAgo) ? body.daysAgo.map(Number).filter((n) => Number.isInteger(n) && n > 0) : []
      const today = schoolDate()
      for (const n of days) {
        const date = daysBefore(today, n)
        // Skips days already signed, so overlapping calls or repeated numbers leave one row for
        // each day.
        if (signIns.some((s) => s.studentId === student.id && s.date === date)) continue
        // Only the sign-in row is added. Coin balance and bills stay untouched, so a test can
        // build a streak and still measure what the next sign-in brings.
        signIns.push({ id: nextSignInId++, studentId: student.id, date, create_time: `${date} 08:00:00`, coins: SIGN_IN_COINS })
      }
      return {}
    },
  },
}
