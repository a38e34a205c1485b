/*
 * Tests cropImage with navigation stubbed: no cropper opens, and each test plays its part by
 * emitting 'image-cropping-success' itself. `opened` collects the requested urls. The waiting crop
 * is module state that outlives a test, so it is dropped after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { emitEvent } from '@/common/events'
import { cropImage, dropPendingCrop, IMAGE_CROPPER_PATH } from './cropImage'

let opened: string[]

beforeEach(() => {
  opened = []
  vi.spyOn(platform, 'navigateTo').mockImplementation(async (opts) => {
    opened.push(opts.url)
    return { errMsg: 'navigateTo:ok', eventChannel: { on() {}, once() {}, off() {}, emit() {} } }
  })
})

afterEach(() => {
  // Some tests never answer their crop; without this its listener would still be registered in the
  // next test.
  dropPendingCrop()
  vi.restoreAllMocks()
})

/** A caller as the profile and forum screens are: crop, then upload what came back. */
function cropThenUpload(path: string, uploads: string[]): Promise<void> {
  return cropImage(path).then((cropped) => {
    if (cropped) uploads.push(cropped)
  })
}

describe('cropping a picture', () => {
  test('opens the cropper with the frame size, the type and the encoded picture path', async () => {
    // The space, the ampersand and the quotes would break the query if they were not encoded.
    void cropImage('_doc/tmp/a b&c.png', { rectWidth: 300, rectHeight: 150, fileType: '"jpg"' })
    await Promise.resolve()
    expect(opened).toEqual([
      IMAGE_CROPPER_PATH + '?rectHeight=150&rectWidth=300&fileType=%22jpg%22&myImgUrl=_doc%2Ftmp%2Fa%20b%26c.png',
    ])
  })

  test('the frame is 200 by 200 and the type jpg unless the caller says otherwise', async () => {
    void cropImage('_doc/tmp/x.png')
    await Promise.resolve()
    expect(opened[0]).toContain('?rectHeight=200&rectWidth=200&fileType=jpg&')
  })

  test('resolves with the path the cropper sends back', async () => {
    const result = cropImage('_doc/tmp/x.png')
    // Can be sent at once: cropImage registers its listener before it returns.
    emitEvent('image-cropping-success', '_doc/tmp/cropped.jpg')
    await expect(result).resolves.toBe('_doc/tmp/cropped.jpg')
  })

  test('leaving the cropper without "确定" resolves empty, so nothing is uploaded', async () => {
    const uploads: string[] = []
    const done = cropThenUpload('_doc/tmp/x.png', uploads)
    emitEvent('image-cropping-success', '')
    await done
    expect(uploads).toEqual([])
  })

  test('opening the cropper again drops the earlier wait: one crop is uploaded once', async () => {
    const uploads: string[] = []
    const first = cropThenUpload('_doc/tmp/1.png', uploads)
    const second = cropThenUpload('_doc/tmp/2.png', uploads)
    // Settles without any event, because the second call has already resolved the first crop with
    // ''.
    await first
    emitEvent('image-cropping-success', '_doc/tmp/cropped.jpg')
    await second
    // The second crop removed its listener when it settled, so this late path reaches nobody.
    emitEvent('image-cropping-success', '_doc/tmp/late.jpg')
    await Promise.resolve()
    expect(uploads).toEqual(['_doc/tmp/cropped.jpg'])
  })

  test('a cropper that cannot open resolves empty', async () => {
    // Rejects one call only; the catch in cropImage then settles the crop with ''.
    vi.mocked(platform.navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    const uploads: string[] = []
    await cropThenUpload('_doc/tmp/x.png', uploads)
    // Shows that the failed crop no longer listens: a later result must not be taken for its own.
    emitEvent('image-cropping-success', '_doc/tmp/other.jpg')
    expect(uploads).toEqual([])
  })
})
