// `npm run bench`: builds the app and the reference app, serves both from the local school server as
// `npm start` does (the build's brotli and gzip copies by Accept-Encoding)
// and measures them in headless Chromium slowed down to a mid-range phone on a mobile network.
//   --runs N     runs per timed figure (median), default 5
//   --rounds N   open/close rounds of the memory figure, default 100
//   --warmup N   rounds before the memory figure's start, default 25
//   --only=LIST  some of first,exam,memory
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app'
import { controlAt } from '../src/test/server'
import { QB_COURSE } from '../server/fixtures/questionBank'
import { LONG_PAPER } from '../server/fixtures/questionSessions'
import { DEMO_MOBILE } from '../server/fixtures/students'
import { findChromium } from '../e2e/harness'
import { analyseFirstScreen, buildApp, ENTRY_SCREEN, FIRST_SCREEN_BUDGET, kB, ROOT, type FirstScreenReport } from './firstScreen'
import { buildReference, REFERENCE_DIST } from './reference/build'
import {
  bareMemorySample, CPU_ONLY, firstScreenRun, jsObjectBytes, median, newPhone, openCloseRounds, openHome, openHomeBare,
  openScreen, PHONE, QUIET_MS, SLOW_PHONE, tapToPaint, type FirstScreenRun, type MemorySample, type ScreenUnderTest, type Session,
  type Throttle,
} from './measure'
import { openBarePage } from './cdp'

/**
 * Keeps the browser's own background traffic and updates from competing with the page under
 * measurement. Only the Playwright browser gets these; the memory figure passes its own flags.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
]
const RESULTS_DIR = resolve(ROOT, 'bench/results')
const APP_DIST = join(RESULTS_DIR, 'app-dist')
const EXAM_ROUTE = 'pages/index/examination/examination'
/** The first screen's element in each app: the page of the entry route, and the reference's root. */
const APP_SCREEN = `.phone-page[data-route="${ENTRY_SCREEN.replace(/^src\//, '').replace(/\.vue$/, '')}"]`
const REFERENCE_SCREEN = '.home'
const MOKAO_PAPER_ROUTE = '63d399524b080'

/** The exam screen over the seeded 300-question mock paper. */
const EXAM: ScreenUnderTest = {
  url: `/${EXAM_ROUTE}?courseId=${QB_COURSE.course_id}&openType=2&chapterId=${LONG_PAPER.aid}`,
  route: EXAM_ROUTE,
  readyText: '（第1题）',
}
/**
 * Prefixes the selectors below, so that a button or cell on another page cannot match.
 */
const EXAM_PAGE = `.phone-page[data-route="${EXAM_ROUTE}"]`
const CARD_BUTTON = `${EXAM_PAGE} [data-action="card"]`
/**
 * The index counts from 0 while the question label counts from 1: the cell with index 149 leads to
 * （第150题）.
 */
const cellSelector = (index: number) => `${EXAM_PAGE} .card-cell[data-index="${index}"]`
/** Cells tapped in each run: the middle, the end, the start and two between. */
const CARD_TAPS = [149, 299, 0, 74, 224]

/**
 * Reads the item after the flag, so the form is `--runs 3`, with a space. A flag at the very end
 * gives Number(undefined), which is NaN and throws, as do 0, 2.5 and text. The lower bound of 1
 * means that no median is taken over an empty list of runs.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} takes a whole number`)
  return v
}

/**
 * Read while the module loads, so a bad value stops the script before anything is built.
 */
const RUNS = arg('runs', 5)
const ROUNDS = arg('rounds', 100)
const WARMUP = arg('warmup', 25)

interface Served {
  server: RunningServer
  origin: string
  distDir: string
}

/**
 * Port 0 leaves the choice of a free port to the system, so the app and the reference can be
 * served side by side. The origin is therefore known only once the server has started.
 */
async function serve(distDir: string): Promise<Served> {
  const server = await startServer({ port: 0, mode: 'test', distDir })
  return { server, origin: server.origin, distDir }
}

async function stop(s: Served): Promise<void> {
  await s.server.close()
}

/**
 * Callers reset the server first and log in afterwards, so the session belongs to the state that
 * the run will use.
 */
async function login(s: Served): Promise<Session> {
  const reply = await controlAt(s.server.origin, 'login', { mobile: DEMO_MOBILE })
  return { token: String(reply.token), userinfo: reply.userinfo as Record<string, unknown> }
}

/**
 * Progress goes to stderr, so that stdout holds just the report and can be redirected on its own.
 */
function log(text: string): void {
  process.stderr.write(text + '\n')
}

// ---------------------------------------------------------------- figures

interface FirstScreenFigures {
  app: FirstScreenRun[]
  reference: FirstScreenRun[]
}

/**
 * Takes RUNS runs of each app, strictly one after another so that they never compete for the CPU.
 * With 5 runs the app goes first in the first, third and fifth, the reference in the other two.
 * Errors are not caught here: one failed run ends the bench.
 */
async function measureFirstScreen(browser: Browser, app: Served, ref: Served): Promise<FirstScreenFigures> {
  const out: FirstScreenFigures = { app: [], reference: [] }
  // One unrecorded pair first: the browser's first page pays for starting its processes.
  await firstScreenRun(browser, app.origin, app.distDir, SLOW_PHONE, APP_SCREEN)
  await firstScreenRun(browser, ref.origin, ref.distDir, SLOW_PHONE, REFERENCE_SCREEN)
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so that a drift of the machine falls on both alike.
    const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const)
    for (const who of order) {
      const s = who === 'app' ? app : ref
      const run = await firstScreenRun(browser, s.origin, s.distDir, SLOW_PHONE, who === 'app' ? APP_SCREEN : REFERENCE_SCREEN)
      // The names in order are also the field names of the result, so each run lands in its own
      // app's list.
      out[who].push(run)
      log(`first screen ${who} #${i + 1}: seen at ${run.visibleMs.toFixed(0)} ms (content ${run.contentMs.toFixed(0)}, uncovered ${run.uncoveredMs.toFixed(0)}), LCP ${run.lcpMs?.toFixed(0) ?? '?'} ms ${run.lcpElement}, ${kB(run.deliveredBytes)} delivered`)
    }
  }
  return out
}

interface ExamRun {
  /** navigateTo to the first question painted. */
  openMs: number
  /** navigateTo to the paper's reply in. */
  replyMs: number | null
  /**
   * Both lists are filled in step, one entry per cell in CARD_TAPS, and stay empty when the run
   * was asked for without taps.
   */
  cardOpenMs: number[]
  cellTapMs: number[]
}

/**
 * Each run starts from a reset server, a new login and a new phone, so nothing cached or answered
 * in one run can speed up the next. Without taps only the opening of the screen is timed.
 */
async function measureExam(browser: Browser, app: Served, throttle: Throttle, taps: boolean): Promise<ExamRun[]> {
  const runs: ExamRun[] = []
  for (let i = 0; i < RUNS; i++) {
    // The reset has to come before the login in the next statement, so that the run does not
    // depend on a session from before it.
    await controlAt(app.server.origin, 'reset')
    const phone = await newPhone(browser, throttle, await login(app))
    try {
      // The home page is opened first and outside the figure, so the app's own start-up is not
      // counted in openMs.
      await openHome(phone, app.origin)
      const open = await openScreen(phone.page, EXAM, MOKAO_PAPER_ROUTE)
      const run: ExamRun = { openMs: open.drawnMs, replyMs: open.replyMs, cardOpenMs: [], cellTapMs: [] }
      for (const index of taps ? CARD_TAPS : []) {
        // The cells are on the answer card, so it must be opened before each cell tap. The two
        // taps are timed separately.
        run.cardOpenMs.push(await tapToPaint(phone.page, CARD_BUTTON))
        run.cellTapMs.push(await tapToPaint(phone.page, cellSelector(index)))
        // The tap must have moved to that question, or the figure timed nothing.
        await phone.page.locator(`${EXAM_PAGE} >> text=（第${index + 1}题）`).first().waitFor({ state: 'visible', timeout: 30000 })
        // Tapping a cell also closes the card. The next pass taps the card button again, so it
        // must wait until the card is gone.
        await phone.page.locator(cellSelector(index)).first().waitFor({ state: 'hidden', timeout: 30000 })
      }
      runs.push(run)
      const tapText = taps ? `, cell tap ${median(run.cellTapMs).toFixed(0)} ms` : ''
      log(`exam ${throttleName(throttle)} #${i + 1}: first question ${open.drawnMs.toFixed(0)} ms (reply in at ${open.replyMs?.toFixed(0) ?? '?'} ms)${tapText}`)
    } finally {
      // Runs after a timeout too, so a failed run does not leave its phone open. The error still
      // goes on to main.
      await phone.close()
    }
  }
  return runs
}

/**
 * beforeAny is taken before the warm-up and start after it; growth is judged from start. start is
 * also the first entry of samples, and end is the last.
 */
interface MemoryFigures {
  screen: string
  warmupRounds: number
  beforeAny: MemorySample
  start: MemorySample
  samples: MemorySample[]
  end: MemorySample
  jsObjects: { start: { bytes: number; count: number }; end: { bytes: number; count: number } }
}

/**
 * The screen is opened and closed on a bare page (no Playwright: its Network domain would keep every
 * reply), with V8's optimising compilers off so that the heap shows what the app keeps, not how much
 * machine code the engine has made so far, and a full GC after every round: the weak tables of Vue's
 * dependency tracking otherwise grow with however many rounds happen to run between two GCs. Memory
 * does not depend on speed: no throttling.
 */
async function measureMemory(app: Served): Promise<MemoryFigures> {
  await controlAt(app.server.origin, 'reset')
  // Gets the path of Chromium and not the shared Playwright browser, so this page is independent
  // of the one main launched.
  const page = await openBarePage(findChromium(), PHONE, ['--js-flags=--no-opt --no-maglev --no-sparkplug'])
  try {
    await openHomeBare(page, app.origin, await login(app))
    const beforeAny = await bareMemorySample(page, 0)
    // The first rounds load the screen's code once for the app's life and let the engine settle.
    const round = async () => {
      // Asks for one round at a time, because a single call for many rounds would leave no place
      // for the collection after each.
      await openCloseRounds(page, EXAM, 1)
      await page.send('HeapProfiler.collectGarbage')
    }
    for (let r = 0; r < WARMUP; r++) await round()
    const start = await bareMemorySample(page, WARMUP)
    // The start sample is already taken at this point, so the work of the heap snapshot cannot
    // show up in it.
    const jsStart = await jsObjectBytes(page)
    const samples: MemorySample[] = [start]
    for (let done = 1; done <= ROUNDS; done++) {
      await round()
      // Samples every 25 rounds and after the last one: 60 rounds give samples after 25, 50 and
      // 60. Since ROUNDS is at least 1, there is always a sample after start, and end is never
      // start itself. The samples are numbered with the warm-up included, so with a warm-up of 25
      // these three carry 50, 75 and 85, while the log counts without it.
      if (done % 25 !== 0 && done !== ROUNDS) continue
      const s = await bareMemorySample(page, WARMUP + done)
      samples.push(s)
      log(`memory after ${done} rounds: heap ${(s.heapBytes / 1e6).toFixed(3)} MB, ${s.nodes} nodes, ${s.listeners} listeners`)
    }
    const jsEnd = await jsObjectBytes(page)
    return { screen: EXAM.url, warmupRounds: WARMUP, beforeAny, start, samples, end: samples[samples.length - 1], jsObjects: { start: jsStart, end: jsEnd } }
  } finally {
    await page.close()
  }
}

// ---------------------------------------------------------------- report

interface Row {
  /**
   * All cells are finished text; the raw numbers go into the JSON beside the rows. An empty result
   * marks a row without a target, which the count of misses in main passes over.
   */
  figure: string
  app: string
  reference: string
  ratio: string
  target: string
  result: 'pass' | 'MISS' | ''
}

const ms = (v: number) => `${v.toFixed(0)} ms`
/**
 * From 200 to 210 gives +5.0%, from 200 to 190 gives -5.0%: only the plus has to be added by hand.
 * The starting value must not be zero, since it is the divisor.
 */
const pct = (from: number, to: number) => `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)}%`
/**
 * Callers pass a `<=` comparison. That is false for NaN, so a figure that could not be computed
 * shows as a MISS and not as a pass.
 */
const verdict = (ok: boolean): Row['result'] => (ok ? 'pass' : 'MISS')
const info = (figure: string, app: string, reference = '', ratio = ''): Row => ({ figure, app, reference, ratio, target: '', result: '' })

/**
 * Lays the rows out as a Markdown table whose columns also line up in a terminal. The header is a
 * Row like the others, but the type of result does not admit the word "Result", so text() puts it
 * in for that one object, recognised by identity.
 */
function table(rows: Row[]): string {
  const head: Row = { figure: 'Figure', app: 'App', reference: 'Reference', ratio: 'App / ref.', target: 'Target', result: '' }
  const cols = ['figure', 'app', 'reference', 'ratio', 'target', 'result'] as const
  const text = (r: Row, c: (typeof cols)[number]) => (r === head && c === 'result' ? 'Result' : r[c])
  // Chinese characters take two columns in a terminal.
  const len = (t: string) => [...t].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
  const all = [head, ...rows]
  // The header takes part in the maximum, so no cell is wider than its column and the repeat count
  // below cannot go negative.
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(...all.map((r) => len(text(r, c))))])) as Record<(typeof cols)[number], number>
  // Pads by terminal columns, which padEnd cannot do as it counts characters. "答题卡" is 3
  // characters but 6 columns wide, so in a column of 10 it gets 4 spaces, not 7.
  const line = (r: Row) => '| ' + cols.map((c) => text(r, c) + ' '.repeat(width[c] - len(text(r, c)))).join(' | ') + ' |'
  // The two extra dashes stand for the space on either side of a cell, which keeps the bars
  // aligned.
  return [line(head), '|' + cols.map((c) => '-'.repeat(width[c] + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

/**
 * Runs in ROOT, so the directory the bench was started from does not matter. Where git is absent
 * or fails, the results are still written, with "unknown" as the commit.
 */
function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

/**
 * As an example, a CPU factor of 4 with 150 ms and 1600 kbps reads "CPU ×4, 150 ms RTT, 1.6 Mbps".
 * Latency and download rate must both be zero for "local network".
 */
function throttleName(t: Throttle): string {
  const cpu = `CPU ×${t.cpu}`
  return t.latencyMs || t.downKbps ? `${cpu}, ${t.latencyMs} ms RTT, ${t.downKbps / 1000} Mbps` : `${cpu}, local network`
}

/**
 * Joins two sources: the medians of the timed runs, and the build analysis, which alone supplies
 * the start-up chunk size held against the budget. Verdicts use the unrounded numbers: with a
 * reference of 1000 ms the app may take 1300 ms, and 1304 ms is a MISS although its ratio prints
 * as 1.30.
 */
function firstScreenRows(first: FirstScreenFigures, build: FirstScreenReport): { rows: Row[]; json: Record<string, unknown> } {
  const med = (runs: FirstScreenRun[], f: (r: FirstScreenRun) => number) => median(runs.map(f))
  const appJs = med(first.app, (r) => r.gzipBytes)
  const refJs = med(first.reference, (r) => r.gzipBytes)
  const appMs = med(first.app, (r) => r.visibleMs)
  const refMs = med(first.reference, (r) => r.visibleMs)
  // A run without an LCP entry counts as NaN. A zero would pass for a very fast paint.
  const appLcp = med(first.app, (r) => r.lcpMs ?? Number.NaN)
  const refLcp = med(first.reference, (r) => r.lcpMs ?? Number.NaN)
  const appWire = med(first.app, (r) => r.deliveredBytes)
  const refWire = med(first.reference, (r) => r.deliveredBytes)
  const lcpOf = (runs: FirstScreenRun[]) => runs[runs.length - 1]?.lcpElement ?? ''
  return {
    rows: [
      { figure: '1. First screen seen by the student (content drawn, nothing over it)', app: ms(appMs), reference: ms(refMs), ratio: (appMs / refMs).toFixed(2), target: '≤ 1.3 × ref.', result: verdict(appMs <= 1.3 * refMs) },
      info('   Largest Contentful Paint', ms(appLcp), ms(refLcp), (appLcp / refLcp).toFixed(2)),
      info('   its element (last run)', lcpOf(first.app), lcpOf(first.reference)),
      info('   bytes delivered before it (page, files and replies, on the wire)', kB(appWire), kB(refWire), (appWire / refWire).toFixed(2)),
      info('   JavaScript fetched before it (gzip, all chunks)', kB(appJs), kB(refJs), (appJs / refJs).toFixed(2)),
      { figure: '   start-up + entry-screen chunks (gzip)', app: kB(build.gzipBytes), reference: '', ratio: '', target: `≤ ${kB(FIRST_SCREEN_BUDGET)}`, result: verdict(build.gzipBytes <= FIRST_SCREEN_BUDGET) },
    ],
    json: {
      firstScreenJs: { appGzipBytes: appJs, referenceGzipBytes: refJs, startupGzipBytes: build.gzipBytes, budgetBytes: FIRST_SCREEN_BUDGET },
      firstScreenDelivered: { appBytes: appWire, referenceBytes: refWire },
      firstScreenTime: { appMs, referenceMs: refMs, ratio: appMs / refMs, appLcpMs: appLcp, referenceLcpMs: refLcp, quietMs: QUIET_MS },
      firstScreenRuns: first,
    },
  }
}

/**
 * The 300 ms target for opening is judged on the CPU-only runs, so that network time does not
 * decide it. The taps can come only from the slow runs, as the others were made without taps.
 */
function examRows(slow: ExamRun[], cpuOnly: ExamRun[]): { rows: Row[]; json: Record<string, unknown> } {
  const open = median(cpuOnly.map((r) => r.openMs))
  const openReply = median(cpuOnly.map((r) => r.replyMs ?? Number.NaN))
  const slowOpen = median(slow.map((r) => r.openMs))
  const slowReply = median(slow.map((r) => r.replyMs ?? Number.NaN))
  // Pools the taps of all runs before taking the median: 5 runs with 5 cells each give one median
  // over 25 values, not a median of medians.
  const cellTap = median(slow.flatMap((r) => r.cellTapMs))
  const cardOpen = median(slow.flatMap((r) => r.cardOpenMs))
  return {
    rows: [
      { figure: `3. Exam, ${LONG_PAPER.topic_ids.length} questions: open to first question (CPU ×4)`, app: ms(open), reference: '', ratio: '', target: '≤ 300 ms', result: verdict(open <= 300) },
      info('   of which until the paper reply is in', ms(openReply)),
      info('   same, on the slow network too', ms(slowOpen)),
      info('   of which until the paper reply is in', ms(slowReply)),
      { figure: '   answer-card cell tap to paint', app: ms(cellTap), reference: '', ratio: '', target: '≤ 100 ms', result: verdict(cellTap <= 100) },
      info('   "答题卡" tap to paint (the sheet opens)', ms(cardOpen)),
    ],
    json: { exam: { paper: LONG_PAPER.aid, questions: LONG_PAPER.topic_ids.length, openMs: open, replyMs: openReply, slowNetworkOpenMs: slowOpen, slowNetworkReplyMs: slowReply, cellTapMs: cellTap, cardOpenMs: cardOpen, runs: { cpuOnly, slowNetwork: slow } } },
  }
}

/**
 * Heap and nodes are judged against the sample after the warm-up: a start of 10.00 MB passes up to
 * 10.50 MB. The other rows carry no target. In the object row the two numbers are counts, while
 * the percentage compares bytes.
 */
function memoryRows(memory: MemoryFigures): { rows: Row[]; json: Record<string, unknown> } {
  const { start, end, jsObjects } = memory
  const mb = (b: number) => (b / 1e6).toFixed(2)
  return {
    rows: [
      { figure: `4. JS heap after GC, ${ROUNDS} exam open/close rounds`, app: `${mb(start.heapBytes)} → ${mb(end.heapBytes)} MB (${pct(start.heapBytes, end.heapBytes)})`, reference: '', ratio: '', target: '≤ +5%', result: verdict(end.heapBytes <= start.heapBytes * 1.05) },
      { figure: '   DOM nodes', app: `${start.nodes} → ${end.nodes} (${pct(start.nodes, end.nodes)})`, reference: '', ratio: '', target: '≤ +5%', result: verdict(end.nodes <= start.nodes * 1.05) },
      info('   JS objects (heap snapshot)', `${jsObjects.start.count} → ${jsObjects.end.count} (${pct(jsObjects.start.bytes, jsObjects.end.bytes)} bytes)`),
      info('   event listeners', `${start.listeners} → ${end.listeners}`),
      info(`   before the ${memory.warmupRounds} warm-up rounds`, `${mb(memory.beforeAny.heapBytes)} MB, ${memory.beforeAny.nodes} nodes`),
    ],
    json: { memory },
  }
}

async function main(): Promise<void> {
  // Unlike the number options, this one is a single argument with an equals sign. It is split into
  // whole names, so `--only=first,memory` leaves out the exam part.
  const only = (process.argv.find((a) => a.startsWith('--only=')) ?? '--only=first,exam,memory').slice('--only='.length).split(',')
  mkdirSync(RESULTS_DIR, { recursive: true })
  log('building the app and the reference app...')
  // Both apps are built whatever --only selects, because the analysis of the app's chunks is part
  // of every result file.
  const appBuild = analyseFirstScreen((await buildApp(APP_DIST)).chunks)
  await buildReference()
  // Checked before the servers and the browser start, so a missing build fails with a clear
  // message and not with a timeout on an empty page.
  if (!existsSync(join(REFERENCE_DIST, 'index.html'))) throw new Error('the reference app did not build')

  const app = await serve(APP_DIST)
  const ref = await serve(REFERENCE_DIST)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const parts: { rows: Row[]; json: Record<string, unknown> }[] = []
    // The parts run one after another, never together, as each would disturb the timing of the
    // next. Their order here is also the order of the rows in the table.
    if (only.includes('first')) parts.push(firstScreenRows(await measureFirstScreen(browser, app, ref), appBuild))
    if (only.includes('exam')) {
      const slow = await measureExam(browser, app, SLOW_PHONE, true)
      const cpuOnly = await measureExam(browser, app, CPU_ONLY, false)
      parts.push(examRows(slow, cpuOnly))
    }
    if (only.includes('memory')) parts.push(memoryRows(await measureMemory(app)))
    const rows = parts.flatMap((p) => p.rows)

    // Keeps the settings, machine and commit with the figures, so that two result files can be
    // compared knowingly. The command gets its `--` only when there were arguments, since npm
    // needs it to hand them on. The parts' JSON objects use different keys, so merging them loses
    // nothing.
    const result = {
      when: new Date().toISOString(),
      commit: gitCommit(),
      command: ['npm run bench', ...(process.argv.length > 2 ? ['--', ...process.argv.slice(2)] : [])].join(' '),
      machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: browser.version() },
      settings: { runs: RUNS, rounds: ROUNDS, warmupRounds: WARMUP, viewport: `${PHONE.width}x${PHONE.height}`, throttle: SLOW_PHONE, delivery: 'as npm start serves (br / gzip copies)', memory: 'unthrottled, V8 interpreter only' },
      build: appBuild,
      figures: Object.assign({}, ...parts.map((p) => p.json)) as Record<string, unknown>,
      table: rows,
    }
    const json = JSON.stringify(result, null, 2)
    writeFileSync(join(RESULTS_DIR, 'latest.json'), json)
    // Colons are not allowed in file names on every system, so 09:30:00.125Z becomes
    // 09-30-00-125Z. This copy stays, while latest.json is overwritten by each bench.
    writeFileSync(join(RESULTS_DIR, `bench-${result.when.replace(/[:.]/g, '-')}.json`), json)
    console.log(`\n岚栖教育 bench: median of ${RUNS} runs, ${PHONE.width}x${PHONE.height}, ${throttleName(SLOW_PHONE)} down / ` +
      `${SLOW_PHONE.upKbps} kbps up, served as npm start serves; memory unthrottled\n`)
    console.log(table(rows))
    // Missed targets are reported in the text only. They do not throw, so they do not change the
    // exit code.
    const missed = rows.filter((r) => r.result === 'MISS').length
    console.log(`\n${missed === 0 ? 'every target met' : `${missed} target(s) missed`}; written to bench/results/latest.json`)
  } finally {
    // The browser goes first, so that its pages no longer hold connections to the servers being
    // closed. A failure to close it is swallowed, because otherwise the two servers would not be
    // stopped.
    await browser.close().catch(() => {})
    await stop(app)
    await stop(ref)
  }
}

// Reached by a failed build, a timeout or any other error in main. The explicit exit ends the
// process even if a server is still listening, which would otherwise keep Node alive.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e)
  process.exit(1)
})
