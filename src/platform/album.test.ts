/*
 * Saves pictures through the platform object and reads back the list of saves the album keeps. A
 * raster picture goes in as it is, anything that is not a picture is refused, and a drawing is
 * turned into a PNG first. The canvas is replaced by stubs, so the drawing tests check the route
 * taken and not the pixels.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '.'
import { resetPlatformForTest, savedToAlbum } from './testing'

// The saves sit in a module-level list, and the tests compare that whole list, so earlier entries
// have to go.
beforeEach(() => {
  resetPlatformForTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * atob gives one character per byte; the character codes make the real bytes, so the length can be
 * compared with the saved size.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

describe('saving to the photo album', () => {
  test('a picture the app holds is saved under a name of its kind', async () => {
    const path = platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'qr.png')
    await expect(platform.saveImageToPhotosAlbum({ filePath: path })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(savedToAlbum()).toEqual([{ name: expect.stringMatching(/^lanqi-\d+\.png$/), type: 'image/png', size: PNG.length }])
  })

  test.each([
    ['a file that is no picture', () => platform.addTempFile(new Blob(['hello'], { type: 'text/plain' }), 'a.txt')],
    ['a path the app does not hold', () => '_doc/tmp/missing.png'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('%s is refused and nothing is saved', async (_case, path) => {
    // The path is built inside the test, after the reset. The callback and the rejection must
    // carry the same message.
    let failed = ''
    await expect(platform.saveImageToPhotosAlbum({ filePath: path(), fail: (e) => (failed = e.errMsg) })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail not a picture' })
    expect(failed).toBe('saveImageToPhotosAlbum:fail not a picture')
    expect(savedToAlbum()).toEqual([])
  })

  test.each([
    ['image/svg+xml'],
    ['image/svg+xml;charset=utf-8'],
    ['image/SVG+XML; charset=UTF-8'],
  ])('a drawing of type %s is saved as a PNG with a ".png" name', async (type) => {
    // A canvas that draws, as the browser's does.
    const proto = HTMLImageElement.prototype as unknown as { decode?: () => Promise<void> }
    // Put back by hand in the finally block, as restoring mocks does not undo a plain assignment.
    const decode = proto.decode
    proto.decode = () => Promise.resolve()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage() {}, fillStyle: '' } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(new Blob([PNG], { type: 'image/png' })))
    try {
      const path = platform.addTempFile(new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>'], { type }), 'qr.svg')
      await platform.saveImageToPhotosAlbum({ filePath: path })
    } finally {
      proto.decode = decode
    }
    // Had the conversion fallen back to the drawing itself, the type and the name would still be
    // those of an SVG.
    expect(savedToAlbum()).toEqual([{ name: expect.stringMatching(/^lanqi-\d+\.png$/), type: 'image/png', size: PNG.length }])
  })
})
