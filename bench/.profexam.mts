/*
 * Profiles the opening of one examination screen on a slow phone with a student logged in, leaving
 * the app's start-up out. The session is fetched from the server first and stored in the phone,
 * then the home screen is opened and left to settle before the profiler starts. The samples give
 * two tables, inclusive and self time.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { controlAt } from '../src/test/server'
import { startGzipFront } from './gzipFront'
import { newPhone, openHome, openScreen, SLOW_PHONE } from './measure'
const s = await startServer({ port: 0, mode: 'test', distDir: process.argv[2] })
const f = await startGzipFront(s.origin)
const r = await controlAt(s.origin, 'login', { mobile: '13800138000' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
/**
 * newPhone stores the session through an init script, so it is in place before the app's first
 * script reads it.
 */
const p = await newPhone(browser, SLOW_PHONE, { token: String(r.token), userinfo: r.userinfo as any })
await openHome(p, f.origin)
// Lets work left over from start-up run out before sampling begins.
await p.page.waitForTimeout(500)
await p.cdp.send('Profiler.enable'); await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await p.cdp.send('Profiler.start')
/**
 * Resolves after the ready text is painted, so the profile stops right there. The last argument
 * picks the request behind replyMs by a part of its url; if the text never shows, this rejects
 * after 60 seconds.
 */
const t = await openScreen(p.page, { url: '/pages/index/examination/examination?courseId=102&openType=2&chapterId=6290', route: 'pages/index/examination/examination', readyText: '（第1题）' }, '63d399524b080')
const { profile } = await p.cdp.send('Profiler.stop') as any
console.log(t)
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl = new Map<string, number>(), self = new Map<string, number>()
profile.samples.forEach((id: number, i: number) => {
  const seen = new Set<string>()
  const d = profile.timeDeltas[i] ?? 0
  // Self time goes to the top frame alone. The key has no file name, so functions of equal name
  // and line in different files share a row. Lines count from 0 in the protocol.
  const cf0 = byId.get(id).callFrame; const k0 = `${cf0.functionName || '(anon)'}:${cf0.lineNumber}`; self.set(k0, (self.get(k0) ?? 0) + d)
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const cf = byId.get(cur).callFrame
    const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
    // Keeps a recursive function from being charged twice for one sample; a delta of 100 adds 100
    // to each distinct function on the stack.
    if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d) }
  }
})
console.log('--- inclusive'); for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((v / 1000).toFixed(1).padStart(7), k)
console.log('--- self'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(7), k)
await p.close(); await browser.close(); await f.close(); await s.close()
