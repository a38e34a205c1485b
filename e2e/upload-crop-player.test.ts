/*
 * Tests the built-in cropper and video player as other screens use them: opened on top of the hall
 * with their settings in the query, and left again with a result or without one. The cropper
 * answers through an event, so a listener is put on the page before it opens and keeps the answer
 * in a global that the test reads later. That works because the page isn't reloaded in between.
 * The first test takes its cut-out on through the feedback screen's upload, so one picture passes
 * through choosing, cropping and sending.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { closePageAfterEach, loginAs, newPage, openApp, pageErrors, screenshot, serverOrigin, topRoute, useHarness } from './harness'

useHarness()

const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'
const PLAYER = 'pages/tarvo-built-in/playVideo/playVideo'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'

let page: Page
closePageAfterEach('upload-crop-player', () => page)

/** Opens a screen on top of the course hall, as a tap on another screen would. */
async function openOnTop(p: Page, url: string): Promise<void> {
  // The promise of `navigateTo` is deliberately not returned, so this comes back before the screen
  // is open. Callers have to wait for the top route themselves.
  await p.evaluate((u) => {
    void (globalThis as unknown as { platform: { navigateTo(o: { url: string }): Promise<unknown> } }).platform.navigateTo({ url: u })
  }, url)
}

/** An 800 x 800 picture in four coloured quarters: red, green / blue, yellow. */
function quarters(): Promise<Buffer> {
  const size = 800
  // Three bytes for each pixel, red, green and blue, without padding: 800 * 800 * 3 = 1,920,000
  // bytes.
  const raw = Buffer.alloc(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Rows follow one another, so the pixel at x = 1, y = 1 starts at (800 + 1) * 3 = 2403.
      const i = (y * size + x) * 3
      // Column and row 400 already belong to the right and lower quarters, which makes all four
      // exactly 400 pixels wide and high.
      const colour = y < size / 2 ? (x < size / 2 ? [230, 30, 30] : [30, 200, 60]) : (x < size / 2 ? [30, 60, 230] : [240, 220, 30])
      raw.set(colour, i)
    }
  }
  // Raw bytes carry no size or format, so `sharp` has to be told both before it can write a PNG.
  return sharp(raw, { raw: { width: size, height: size, channels: 3 } }).png().toBuffer()
}

/**
 * What the page reports about the cut-out: its size in real pixels and the red, green and blue
 * values, 0 to 255, of its middle pixel.
 */
interface Cropped {
  width: number
  height: number
  centre: number[]
}

describe('cropping and uploading a picture', () => {
  test('a picture chosen in the cropper is moved under the frame, cut out, uploaded and shown from the returned address', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    // Registered before the cropper opens, so the answer can't be missed. It is stored in the
    // page, where the callback runs, and fetched from there later.
    await page.evaluate(() => {
      const w = globalThis as unknown as { platform: { $once(n: string, f: (p: unknown) => void): void }; cropped?: unknown }
      w.platform.$once('image-cropping-success', (p) => { w.cropped = p })
    })
    // The file type comes in encoded quotes here, while the back-button test passes it bare; the
    // cropper has to accept both forms.
    await openOnTop(page, `/${CROPPER}?rectHeight=200&rectWidth=200&fileType=%22jpg%22&myImgUrl=`)
    await expect.poll(() => topRoute(page)).toBe(CROPPER)
    const screen = page.locator(`[data-route="${CROPPER}"]`)

    // Both are started together, so the wait for the file chooser is in place before the click
    // opens it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.getByRole('button', { name: '重新选择' }).click()])
    await chooser.setFiles({ name: 'quarters.png', mimeType: 'image/png', buffer: await quarters() })
    const confirm = screen.getByRole('button', { name: '确定' })
    // The button becomes usable some time after the file is handed over, so dragging and
    // confirming must wait for it.
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await screenshot(page, 'cropper-375x812')

    // Drag the picture right and down as far as it goes: the frame then holds its top-left corner.
    const box = (await screen.locator('canvas').boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    // Six steps of 25 pixels each way give the cropper a series of moves, as a finger does, and
    // not a single jump.
    await page.mouse.move(cx + 150, cy + 150, { steps: 6 })
    await page.mouse.up()
    await screenshot(page, 'cropper-dragged-375x812')

    await confirm.click()
    // The cropper closes itself after confirming, and the hall below it is on top again.
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/index/index')
    const path = await page.evaluate(() => (globalThis as unknown as { cropped?: unknown }).cropped)
    expect(path).toMatch(/^_doc\/tmp\/.+\.jpg$/)

    // The file exists only inside the page, so it is decoded and measured there, and plain numbers
    // are returned.
    const cropped: Cropped = await page.evaluate(async (p) => {
      const platform = (globalThis as unknown as { platform: { getFileBlob(p: string): Blob | undefined } }).platform
      const blob = platform.getFileBlob(p)!
      const bitmap = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      c.width = bitmap.width
      c.height = bitmap.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // A canvas pixel comes as four values; the fourth, its opacity, is cut off.
      return { width: bitmap.width, height: bitmap.height, centre: [...ctx.getImageData(c.width / 2, c.height / 2, 1, 1).data].slice(0, 3) }
    }, String(path))
    const ratio = await page.evaluate(() => (globalThis as unknown as { platform: { getSystemInfoSync(): { pixelRatio: number } } }).platform.getSystemInfoSync().pixelRatio)
    // The frame is given in screen units but the picture is cut in device pixels: with a ratio of
    // 3, a frame of 200 gives a picture of 600 x 600.
    expect([cropped.width, cropped.height]).toEqual([200 * ratio, 200 * ratio])
    // The middle of the cut-out lies in the red quarter.
    expect(cropped.centre[0]).toBeGreaterThan(180)
    expect(cropped.centre[1]).toBeLessThan(90)
    expect(cropped.centre[2]).toBeLessThan(90)

    // The cut-out goes up through the app's own uploader and its upload job, as a screen sends a picture.
    const bytes = await page.evaluate(async (p) => {
      const platform = (globalThis as unknown as { platform: { getFileBlob(p: string): Blob | undefined } }).platform
      return [...new Uint8Array(await platform.getFileBlob(p)!.arrayBuffer())]
    }, String(path))
    await openOnTop(page, '/' + FEEDBACK)
    await expect.poll(() => topRoute(page)).toBe(FEEDBACK)
    const form = page.locator(`[data-route="${FEEDBACK}"]`)
    // The chips show that the form has its data, so the picture is added to a finished screen.
    await expect.poll(() => form.locator('.chip').count()).toBeGreaterThan(0)
    await form.locator('.picture-add').tap()
    // The chooser opens only after the notice is confirmed, so the wait for it begins just before
    // that tap.
    const picker = page.waitForEvent('filechooser')
    await form.locator('.authen-notice').getByText('确定', { exact: true }).tap()
    await (await picker).setFiles({ name: 'cropped.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) })
    const thumb = form.locator('.picture img')
    await expect.poll(() => thumb.count()).toBe(1)
    expect(await thumb.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Polled because the width stays 0 until the picture has loaded. The same width as the cut-out
    // shows that it went up and came back at full size.
    await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(200 * ratio)
    expect(await page.locator('.phone-loading').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('leaving the cropper by the back button answers the waiting screen with nothing', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await page.evaluate(() => {
      const w = globalThis as unknown as { platform: { $once(n: string, f: (p: unknown) => void): void }; cropped?: unknown }
      w.platform.$once('image-cropping-success', (p) => { w.cropped = p })
    })
    await openOnTop(page, `/${CROPPER}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=${encodeURIComponent('/static/images/yd1.png')}`)
    await expect.poll(() => topRoute(page)).toBe(CROPPER)
    // Waits for the picture to be ready, so that leaving happens when there is something that
    // could have been cut out.
    await expect.poll(() => page.locator(`[data-route="${CROPPER}"]`).getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/index/index')
    // The global stays undefined until the event fires, so this tells an empty answer from no
    // answer, which would leave the opener waiting.
    expect(await page.evaluate(() => (globalThis as unknown as { cropped?: unknown }).cropped)).toBe('')
  })
})

describe('the video player', () => {
  test('plays a WebM lesson full screen and its back button returns to the opener', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    const src = serverOrigin() + '/static/test/clip.webm'
    // The address has to be encoded, or its own special characters could be read as part of the
    // route's query.
    await openOnTop(page, `/${PLAYER}?src=${encodeURIComponent(src)}`)
    await expect.poll(() => topRoute(page)).toBe(PLAYER)
    const video = page.locator(`[data-route="${PLAYER}"] video#videoId`)
    // A playback position past 0.3 seconds shows that the video really runs and isn't just loaded.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0.3)
    // 320 is the clip's own width; `contain` fits it into the screen without cutting or stretching
    // it.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.currentSrc, v.videoWidth, getComputedStyle(v).objectFit]))
      .toEqual([src, 320, 'contain'])
    const frame = await video.boundingBox()
    expect(frame?.width).toBeCloseTo(375, 0)
    // Full screen holds the player with its back button, not the bare video.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? null)).toMatch(/play-video/)
    await screenshot(page, 'player-375x812')

    await page.locator(`[data-route="${PLAYER}"] img.play-video__back`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/index/index')
    expect(await page.locator(`video#videoId`).count()).toBe(0)
    // Polled, because the browser leaves full screen some time after it is asked to.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  test('an address that is not http(s) is not played', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await openOnTop(page, `/${PLAYER}?src=${encodeURIComponent('javascript:alert(1)')}`)
    await expect.poll(() => topRoute(page)).toBe(PLAYER)
    // The notice is awaited first, because a missing video element alone would also be true before
    // the screen has drawn anything.
    await expect.poll(() => page.locator(`[data-route="${PLAYER}"] .play-video__notice`).textContent()).toBe('视频地址无效')
    expect(await page.locator('video#videoId').count()).toBe(0)
  })
})
