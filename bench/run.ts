// `npm run bench`: builds the app and the reference app, serves both from the local school server
// and measures them in headless Chromium slowed down to a mid-range phone on a mobile network.
//   --runs N     runs per timed figure (median), default 5
//   --rounds N   open/close rounds of the memory figure, default 100
//   --raw        serve without gzip (the school server sends bodies uncompressed)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app'
import { controlAt } from '../src/test/server'
import { QB_COURSE } from '../server/fixtures/questionBank'
import { LONG_PAPER } from '../server/fixtures/questionSessions'
import { findChromium } from '../e2e/harness'
import { analyseFirstScreen, buildApp, FIRST_SCREEN_BUDGET, kB, ROOT, type FirstScreenReport } from './firstScreen'
import { buildReference, REFERENCE_DIST } from './reference/build'
import { startGzipFront, type Front } from './gzipFront'
import {
  closeScreen, firstScreenRun, median, memorySample, newPhone, NO_THROTTLE, openHome, openScreen, SLOW_PHONE,
  tapToPaint, type FirstScreenRun, type MemorySample, type ScreenUnderTest, type Session,
} from './measure'

const RESULTS_DIR = resolve(ROOT, 'bench/results')
const APP_DIST = join(RESULTS_DIR, 'app-dist')
const DEMO_MOBILE = '13800138000'
const EXAM_ROUTE = 'pages/index/examination/examination'
const MOKAO_PAPER_ROUTE = '63d399524b080'

/** The exam screen over the seeded 300-question mock paper. */
const EXAM: ScreenUnderTest = {
  url: `/${EXAM_ROUTE}?courseId=${QB_COURSE.course_id}&openType=2&chapterId=${LONG_PAPER.aid}`,
  route: EXAM_ROUTE,
  readyText: '（第1题）',
}
const EXAM_PAGE = `.phone-page[data-route="${EXAM_ROUTE}"]`
const CARD_BUTTON = `${EXAM_PAGE} >> text=答题卡`
const cellSelector = (index: number) => `${EXAM_PAGE} .card-cell[data-index="${index}"]`
/** Cells tapped in each run: the middle, the end, the start and two between. */
const CARD_TAPS = [149, 299, 0, 74, 224]

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} takes a whole number`)
  return v
}

const RUNS = arg('runs', 5)
const ROUNDS = arg('rounds', 100)
const RAW = process.argv.includes('--raw')

interface Served {
  server: RunningServer
  front: Front | null
  origin: string
  distDir: string
}

async function serve(distDir: string): Promise<Served> {
  const server = await startServer({ port: 0, mode: 'test', distDir })
  const front = RAW ? null : await startGzipFront(server.origin)
  return { server, front, origin: front?.origin ?? server.origin, distDir }
}

async function stop(s: Served): Promise<void> {
  await s.front?.close()
  await s.server.close()
}

async function login(s: Served): Promise<Session> {
  const reply = await controlAt(s.server.origin, 'login', { mobile: DEMO_MOBILE })
  return { token: String(reply.token), userinfo: reply.userinfo as Record<string, unknown> }
}

function log(text: string): void {
  process.stderr.write(text + '\n')
}

// ---------------------------------------------------------------- figures

interface FirstScreenFigures {
  app: FirstScreenRun[]
  reference: FirstScreenRun[]
}

async function measureFirstScreen(browser: Browser, app: Served, ref: Served): Promise<FirstScreenFigures> {
  const out: FirstScreenFigures = { app: [], reference: [] }
  // One unrecorded pair first: the browser's first page pays for starting its processes.
  await firstScreenRun(browser, app.origin, app.distDir, SLOW_PHONE, false)
  await firstScreenRun(browser, ref.origin, ref.distDir, SLOW_PHONE, true)
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so that a drift of the machine falls on both alike.
    const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const)
    for (const who of order) {
      const s = who === 'app' ? app : ref
      const run = await firstScreenRun(browser, s.origin, s.distDir, SLOW_PHONE, who === 'reference')
      out[who].push(run)
      log(`first screen ${who} #${i + 1}: ${run.firstScreenMs.toFixed(0)} ms, ${kB(run.gzipBytes)} JS`)
    }
  }
  return out
}

interface ExamRun {
  openMs: number
  replyMs: number | null
  cardOpenMs: number[]
  cellTapMs: number[]
}

async function measureExam(browser: Browser, app: Served): Promise<ExamRun[]> {
  const runs: ExamRun[] = []
  for (let i = 0; i < RUNS; i++) {
    await controlAt(app.server.origin, 'reset')
    const phone = await newPhone(browser, SLOW_PHONE, await login(app))
    try {
      await openHome(phone, app.origin)
      const open = await openScreen(phone.page, EXAM, MOKAO_PAPER_ROUTE)
      const run: ExamRun = { openMs: open.drawnMs, replyMs: open.replyMs, cardOpenMs: [], cellTapMs: [] }
      for (const index of CARD_TAPS) {
        run.cardOpenMs.push(await tapToPaint(phone.page, CARD_BUTTON))
        run.cellTapMs.push(await tapToPaint(phone.page, cellSelector(index)))
        // The tap must have moved to that question, or the figure timed nothing.
        await phone.page.locator(`${EXAM_PAGE} >> text=（第${index + 1}题）`).first().waitFor({ state: 'visible', timeout: 30000 })
        await phone.page.locator(cellSelector(index)).first().waitFor({ state: 'hidden', timeout: 30000 })
      }
      runs.push(run)
      log(`exam #${i + 1}: first question ${open.drawnMs.toFixed(0)} ms (reply at ${open.replyMs?.toFixed(0) ?? '?'} ms), cell tap ${median(run.cellTapMs).toFixed(0)} ms`)
    } finally {
      await phone.close()
    }
  }
  return runs
}

interface MemoryFigures {
  screen: string
  beforeAny: MemorySample
  start: MemorySample
  samples: MemorySample[]
  end: MemorySample
}

async function measureMemory(browser: Browser, app: Served): Promise<MemoryFigures> {
  await controlAt(app.server.origin, 'reset')
  // Memory does not depend on speed: these rounds run unthrottled.
  const phone = await newPhone(browser, NO_THROTTLE, await login(app))
  try {
    await openHome(phone, app.origin)
    const round = async () => {
      await openScreen(phone.page, EXAM)
      await closeScreen(phone.page, EXAM)
    }
    const beforeAny = await memorySample(phone.cdp, 0)
    // The first round loads the screen's code and styles once for the app's life; that is no leak.
    await round()
    const start = await memorySample(phone.cdp, 1)
    const samples: MemorySample[] = [start]
    for (let r = 1; r <= ROUNDS; r++) {
      await round()
      if (r % 25 === 0 || r === ROUNDS) {
        const s = await memorySample(phone.cdp, r + 1)
        samples.push(s)
        log(`memory after ${r} rounds: heap ${(s.heapBytes / 1e6).toFixed(2)} MB, ${s.nodes} nodes, ${s.listeners} listeners`)
      }
    }
    return { screen: EXAM.url, beforeAny, start, samples, end: samples[samples.length - 1] }
  } finally {
    await phone.close()
  }
}

// ---------------------------------------------------------------- report

interface Row {
  figure: string
  app: string
  reference: string
  ratio: string
  target: string
  result: 'pass' | 'MISS' | 'info'
}

const ms = (v: number) => `${v.toFixed(0)} ms`
const pct = (from: number, to: number) => `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)}%`
const verdict = (ok: boolean): Row['result'] => (ok ? 'pass' : 'MISS')

function table(rows: Row[]): string {
  const head: Row = { figure: 'Figure', app: 'App', reference: 'Reference', ratio: 'App / ref.', target: 'Target', result: 'info' }
  const cols = ['figure', 'app', 'reference', 'ratio', 'target', 'result'] as const
  const all = [head, ...rows]
  const width = (c: (typeof cols)[number]) => Math.max(...all.map((r) => [...(c === 'result' && r === head ? 'Result' : r[c])].length))
  const line = (r: Row) => '| ' + cols.map((c) => {
    const text = c === 'result' && r === head ? 'Result' : r[c]
    return text + ' '.repeat(width(c) - [...text].length)
  }).join(' | ') + ' |'
  return [line(head), '|' + cols.map((c) => '-'.repeat(width(c) + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

async function main(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  log('building the app and the reference app...')
  const appStatic: FirstScreenReport = analyseFirstScreen((await buildApp(APP_DIST)).chunks)
  await buildReference()
  if (!existsSync(join(REFERENCE_DIST, 'index.html'))) throw new Error('the reference app did not build')

  const app = await serve(APP_DIST)
  const ref = await serve(REFERENCE_DIST)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
  try {
    const first = await measureFirstScreen(browser, app, ref)
    if (process.argv.includes('--first-only')) {
      console.log(JSON.stringify({ app: first.app.map((r) => [r.firstScreenMs, r.gzipBytes, r.scripts.length]), reference: first.reference.map((r) => [r.firstScreenMs, r.rowsMs, r.gzipBytes]) }))
      return
    }
    const exam = await measureExam(browser, app)
    const memory = await measureMemory(browser, app)

    const appJs = median(first.app.map((r) => r.gzipBytes))
    const refJs = median(first.reference.map((r) => r.gzipBytes))
    const appMs = median(first.app.map((r) => r.firstScreenMs))
    const refMs = median(first.reference.map((r) => r.firstScreenMs))
    const refRowsMs = median(first.reference.map((r) => r.rowsMs ?? Number.NaN))
    const examOpen = median(exam.map((r) => r.openMs))
    const examReply = median(exam.map((r) => r.replyMs ?? Number.NaN))
    const cellTap = median(exam.flatMap((r) => r.cellTapMs))
    const cardOpen = median(exam.flatMap((r) => r.cardOpenMs))
    const { start, end } = memory

    const rows: Row[] = [
      { figure: '1. JavaScript before the first screen (gzip)', app: kB(appJs), reference: kB(refJs), ratio: (appJs / refJs).toFixed(2), target: `≤ ${kB(FIRST_SCREEN_BUDGET)}`, result: verdict(appJs <= FIRST_SCREEN_BUDGET) },
      { figure: '2. Navigation to first screen drawn', app: ms(appMs), reference: ms(refMs), ratio: (appMs / refMs).toFixed(2), target: '≤ 1.5 × ref.', result: verdict(appMs <= 1.5 * refMs) },
      { figure: '   reference rows drawn (its reply in)', app: '', reference: ms(refRowsMs), ratio: '', target: '', result: 'info' },
      { figure: '3. Exam, 300 questions: open to first question', app: ms(examOpen), reference: '', ratio: '', target: '≤ 500 ms', result: verdict(examOpen <= 500) },
      { figure: '   of which until the paper reply is in', app: ms(examReply), reference: '', ratio: '', target: '', result: 'info' },
      { figure: '   answer-card cell tap to paint', app: ms(cellTap), reference: '', ratio: '', target: '≤ 100 ms', result: verdict(cellTap <= 100) },
      { figure: '   "答题卡" tap to paint (sheet opens)', app: ms(cardOpen), reference: '', ratio: '', target: '', result: 'info' },
      { figure: `4. JS heap after GC, ${ROUNDS} open/close rounds`, app: `${(start.heapBytes / 1e6).toFixed(2)} → ${(end.heapBytes / 1e6).toFixed(2)} MB (${pct(start.heapBytes, end.heapBytes)})`, reference: '', ratio: '', target: '≤ +5%', result: verdict(end.heapBytes <= start.heapBytes * 1.05) },
      { figure: '   DOM nodes', app: `${start.nodes} → ${end.nodes} (${pct(start.nodes, end.nodes)})`, reference: '', ratio: '', target: '≤ +5%', result: verdict(end.nodes <= start.nodes * 1.05) },
      { figure: '   event listeners', app: `${start.listeners} → ${end.listeners}`, reference: '', ratio: '', target: '', result: 'info' },
    ]

    const result = {
      when: new Date().toISOString(),
      commit: gitCommit(),
      command: 'npm run bench' + (process.argv.length > 2 ? ' -- ' + process.argv.slice(2).join(' ') : ''),
      machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: browser.version() },
      settings: { runs: RUNS, rounds: ROUNDS, viewport: '375x812', throttle: SLOW_PHONE, gzip: !RAW, memoryThrottle: NO_THROTTLE },
      figures: {
        firstScreenJs: { appGzipBytes: appJs, referenceGzipBytes: refJs, budgetBytes: FIRST_SCREEN_BUDGET, build: appStatic },
        firstScreenTime: { appMs, referenceMs: refMs, ratio: appMs / refMs, referenceRowsMs: refRowsMs, runs: first },
        exam: { paper: LONG_PAPER.aid, questions: LONG_PAPER.topic_ids.length, openMs: examOpen, replyMs: examReply, cellTapMs: cellTap, cardOpenMs: cardOpen, runs: exam },
        memory,
      },
      table: rows,
    }
    const json = JSON.stringify(result, null, 2)
    writeFileSync(join(RESULTS_DIR, 'latest.json'), json)
    writeFileSync(join(RESULTS_DIR, `bench-${result.when.replace(/[:.]/g, '-')}.json`), json)
    console.log(`\n岚栖教育 bench, ${RUNS} runs per figure (median), 375x812, CPU ×${SLOW_PHONE.cpu}, ` +
      `${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downKbps / 1000} Mbps down / ${SLOW_PHONE.upKbps} kbps up${RAW ? ', no gzip' : ', gzip'}\n`)
    console.log(table(rows))
    console.log(`\nwritten to ${join('bench/results', 'latest.json')}`)
    if (rows.some((r) => r.result === 'MISS')) process.exitCode = 1
  } finally {
    await browser.close().catch(() => {})
    await stop(app)
    await stop(ref)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e)
  process.exit(1)
})
