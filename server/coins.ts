// The coin ledger: every coin a student earns (sign-in, rebates) or spends (a checkout's deduction)
// moves through addCoins / spendCoins, which keep the coin balance and write the entry.
import type { Student } from './types'
import { schoolTimeText } from './clock'

/** 1 a rebate (coins another user's purchase brought), 2 every other coin movement. */
export type CoinKind = 1 | 2

export interface CoinEntry {
  id: number
  studentId: number
  kind: CoinKind
  /** Signed: earned coins above 0, spent coins below. */
  coins: number
  reason: string
  /** The other user of a rebate, as they were when it was paid out; null when unknown. */
  from: { nickname: string; avatar: string } | null
  time: string
  orderNo: string
}

let entries: CoinEntry[] = []
let nextId = 1

/** The student's coin balance. */
export const coinBalance = (student: Student): number => Math.max(0, Math.floor(Number(student.profile.bi_num) || 0))

function write(student: Student, e: Omit<CoinEntry, 'id' | 'studentId' | 'time'> & { time?: string }): CoinEntry {
  const entry: CoinEntry = { id: nextId++, studentId: student.id, time: e.time ?? schoolTimeText(), ...e }
  entries.push(entry)
  return entry
}

/** Coins into the student's balance. `kind` 1 with `from` is a rebate; the rest are ordinary coin bills. */
export function addCoins(
  student: Student,
  coins: number,
  what: { reason: string; kind?: CoinKind; from?: CoinEntry['from']; orderNo?: string; time?: string },
): CoinEntry {
  if (!Number.isSafeInteger(coins) || coins <= 0) throw new Error(`not a coin amount: ${coins}`)
  student.profile.bi_num = coinBalance(student) + coins
  return write(student, { kind: what.kind ?? 2, coins, reason: what.reason, from: what.from ?? null, orderNo: what.orderNo ?? '', time: what.time })
}

/** Coins out of the student's balance (a checkout's deduction); never below zero. */
export function spendCoins(student: Student, coins: number, what: { reason: string; orderNo?: string }): CoinEntry {
  if (!Number.isSafeInteger(coins) || coins <= 0) throw new Error(`not a coin amount: ${coins}`)
  const held = coinBalance(student)
  if (coins > held) throw new Error('the coin balance would go below zero')
  student.profile.bi_num = held - coins
  return write(student, { kind: 2, coins: -coins, reason: what.reason, from: null, orderNo: what.orderNo ?? '' })
}

/**
 * An entry of what happened before the school's records begin (seed history): written as it
 * stands, without moving the balance, which already holds it.
 */
export function recordCoinHistory(student: Student, e: Omit<CoinEntry, 'id' | 'studentId'>): CoinEntry {
  return write(student, e)
}

/** The student's coin entries, newest first. */
export function coinLedgerOf(studentId: number): CoinEntry[] {
  return entries
    .filter((e) => e.studentId === studentId)
    .sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1))
}

export function resetCoins(): void {
  entries = []
  nextId = 1
}
