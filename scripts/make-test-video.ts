// Records the test videos in Chromium (a canvas and MediaRecorder), VP8 in WebM: the player's
// two-second clip public/static/test/clip.webm and the lessons' twenty-second video
// public/static/test/lesson.webm (long enough to watch, stop and resume in a browser test).
// Run: npx tsx scripts/make-test-video.ts
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const test = root + 'public/static/test/'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('which chromium', { encoding: 'utf8' }).trim()
}

async function main(): Promise<void> {
  mkdirSync(test, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage()
  await page.setContent('<html><body></body></html>')
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f')

  // A moving square and a clock: headless Chromium plays VP8, not H.264.
  const record = (seconds: number, bitsPerSecond: number): Promise<string> => page.evaluate(async ([seconds, bitsPerSecond]) => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 180
    const ctx = c.getContext('2d')!
    const stream = c.captureStream(15)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitsPerSecond })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise<void>((resolve) => { rec.onstop = () => resolve() })
    rec.start()
    const start = performance.now()
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        ctx.fillStyle = '#1178F0'
        ctx.fillRect(0, 0, 320, 180)
        ctx.fillStyle = '#FD7B3F'
        ctx.fillRect(((t * 120) % 360) - 40, 70, 40, 40)
        ctx.fillStyle = '#ffffff'
        ctx.font = 'bold 28px sans-serif'
        ctx.fillText('岚栖 ' + t.toFixed(1) + 's', 16, 40)
        if (t < seconds) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    rec.stop()
    await done
    const blob = new Blob(chunks, { type: 'video/webm' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let bin = ''
    for (const b of bytes) bin += String.fromCharCode(b)
    return btoa(bin)
  }, [seconds, bitsPerSecond] as const)
  writeFileSync(test + 'clip.webm', Buffer.from(await record(2, 200_000), 'base64'))
  writeFileSync(test + 'lesson.webm', Buffer.from(await record(20, 50_000), 'base64'))
  await browser.close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
