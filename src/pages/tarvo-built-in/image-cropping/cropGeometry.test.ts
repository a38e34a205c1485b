/*
 * Checks the cropper's arithmetic with plain numbers, without a canvas or a page. Most tests use a
 * 375 by 700 canvas and a 1200 by 800 picture, derive the frame with `frameBox`, and pass a view
 * through opening, dragging, zooming or clamping before asking whether the picture still covers
 * the frame. Tests of the cut-out turn such a view back into picture pixels. The last table covers
 * the spelling of the file type.
 */
import { describe, expect, test } from 'vitest'
import {
  MAX_ZOOM, clampView, cropRegion, frameBox, initialView, minScale, normaliseFileType, panView, zoomView,
} from './cropGeometry'

const canvas = { width: 375, height: 700 }
const landscape = { width: 1200, height: 800 }

/**
 * Compares the four edges separately. The 1e-9 slack is there because a clamped edge is meant to
 * coincide with the frame's, and rounding could put it a hair on the wrong side.
 */
function coversFrame(view: { left: number; top: number; scale: number }, image: { width: number; height: number }, frame: ReturnType<typeof frameBox>) {
  return view.left <= frame.left + 1e-9
    && view.top <= frame.top + 1e-9
    && view.left + image.width * view.scale >= frame.left + frame.width - 1e-9
    && view.top + image.height * view.scale >= frame.top + frame.height - 1e-9
}

describe('crop frame', () => {
  test('a 200 by 200 frame sits in the middle of the canvas', () => {
    // Half of what is left over on each axis: (375 - 200) / 2 = 87.5 and (700 - 200) / 2 = 250.
    expect(frameBox(canvas, 200, 200)).toEqual({ left: 87.5, top: 250, width: 200, height: 200 })
  })

  test('a frame wider than the screen shrinks to fit and keeps its shape', () => {
    // The width decides: 343 / 800 = 0.42875 is less than 668 / 400 = 1.67. The frame becomes 343
    // by 171.5, with the 16 pixel margin left at the sides.
    const f = frameBox(canvas, 800, 400)
    expect(f.width).toBeCloseTo(375 - 32)
    expect(f.width / f.height).toBeCloseTo(2)
    expect(f.left).toBeCloseTo(16)
  })

  test('a frame without a usable size is 200 by 200', () => {
    // Neither 0 nor NaN is greater than 0, so each side falls back to 200 on its own.
    expect(frameBox(canvas, 0, Number.NaN)).toMatchObject({ width: 200, height: 200 })
  })
})

describe('moving and zooming the picture', () => {
  const frame = frameBox(canvas, 200, 200)

  test('the picture opens whole on the screen, centred on the frame', () => {
    const v = initialView(landscape, canvas, frame)
    // Fitting the width gives 375 / 1200 = 0.3125 and covering the frame needs 200 / 800 = 0.25,
    // so the larger, 0.3125, wins. The picture is then 250 high and starts at 225, with its middle
    // at 350, like the frame's.
    expect(v.scale).toBeCloseTo(Math.max(375 / 1200, minScale(landscape, frame)))
    expect(v.top + (800 * v.scale) / 2).toBeCloseTo(frame.top + 100)
    expect(coversFrame(v, landscape, frame)).toBe(true)
  })

  test('a small picture is enlarged until it covers the frame', () => {
    const tiny = { width: 50, height: 100 }
    const v = initialView(tiny, canvas, frame)
    // Covering needs 200 / 50 = 4, but the canvas has room for 100 / 700 turned round, a factor of
    // 7, so the picture opens at 7. The test asks just for the lower bound.
    expect(v.scale).toBeGreaterThanOrEqual(4)
    expect(coversFrame(v, tiny, frame)).toBe(true)
  })

  test.each([
    ['far right', 5000, 0],
    ['far left', -5000, 0],
    ['far down', 0, 5000],
    ['far up', 0, -5000],
  ])('dragging %s stops where the picture still covers the frame', (_name, dx, dy) => {
    // At scale 0.3125 the picture is 375 by 250, so `left` can lie between -87.5 and 87.5 and
    // `top` between 200 and 250. A drag of 5000 to the right ends at 87.5.
    const v = panView(initialView(landscape, canvas, frame), dx, dy, landscape, frame)
    expect(coversFrame(v, landscape, frame)).toBe(true)
  })

  test('zooming out stops at the scale that covers the frame, zooming in at the limit', () => {
    const start = initialView(landscape, canvas, frame)
    const least = minScale(landscape, frame)
    // The limits are 0.25 and 0.25 * 5 = 1.25. Unclamped, the two factors would give 0.003125 and
    // 312.5.
    expect(zoomView(start, 0.01, 187, 350, landscape, frame).scale).toBeCloseTo(least)
    expect(zoomView(start, 1000, 187, 350, landscape, frame).scale).toBeCloseTo(least * MAX_ZOOM)
  })

  test('zooming keeps the spot under the fingers in place', () => {
    const start = initialView(landscape, canvas, frame)
    const x = 187.5
    const y = 350
    const spotBefore = { x: (x - start.left) / start.scale, y: (y - start.top) / start.scale }
    // Doubling 0.3125 gives 0.625 and moves the corner from (0, 225) to (-187.5, 100); the spot
    // stays at picture pixel (600, 400). This holds because that corner is within the limits. Near
    // an edge the clamp would shift the picture and the spot with it.
    const z = zoomView(start, 2, x, y, landscape, frame)
    expect((x - z.left) / z.scale).toBeCloseTo(spotBefore.x)
    expect((y - z.top) / z.scale).toBeCloseTo(spotBefore.y)
  })

  test('a view off the frame is pulled back over it', () => {
    // The scale is raised to 0.25 first, which makes the picture 300 by 200. Its position is
    // limited with that size, giving 87.5 and 250.
    const v = clampView({ left: 300, top: 600, scale: 0.01 }, landscape, frame)
    expect(coversFrame(v, landscape, frame)).toBe(true)
  })
})

describe('the part that is cut out', () => {
  const frame = frameBox(canvas, 200, 200)

  test('is the square of the picture under the frame', () => {
    // At half scale one canvas pixel is two picture pixels, so the offsets 100 and 50 become 200
    // and 100, and the 200 pixel frame spans 400.
    const view = { left: frame.left - 100, top: frame.top - 50, scale: 0.5 }
    expect(cropRegion(view, frame, landscape)).toEqual({ left: 200, top: 100, width: 400, height: 400 })
  })

  test('never reaches past the picture', () => {
    // The clamp stops at -912.5 and -350, where the picture's bottom right corner meets the
    // frame's. The region then starts at (1000, 600) and ends exactly at 1200 and 800.
    const view = clampView({ left: -1e6, top: -1e6, scale: 1 }, landscape, frame)
    const r = cropRegion(view, frame, landscape)
    expect(r.left + r.width).toBeLessThanOrEqual(1200 + 1e-9)
    expect(r.top + r.height).toBeLessThanOrEqual(800 + 1e-9)
  })
})

describe('picture type asked for', () => {
  // Quotes, an `image/` prefix, a leading dot and capitals are stripped before comparing. Whatever
  // is then neither png nor webp becomes jpg, including an empty text and gif.
  test.each([
    ['"jpg"', 'jpg'],
    ['jpg', 'jpg'],
    ['JPEG', 'jpg'],
    ['image/png', 'png'],
    ['"png"', 'png'],
    ['.webp', 'webp'],
    ['', 'jpg'],
    ['gif', 'jpg'],
  ])('%s gives %s', (asked, type) => {
    expect(normaliseFileType(asked)).toBe(type)
  })
})
