/*
 * Opens the cropper by its URL, as a calling page would, and collects what it sends back through
 * the `image-cropping-success` event. Loading and exporting are replaced by `fakeCanvas`, which
 * must be called before the page opens because the picture is loaded on the way in. The tests wait
 * until "确定" is enabled, click, and then look at the arguments of the export, the answers and the
 * page stack. An answer is the path of the cropped file, or an empty text when the student leaves
 * without confirming.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { cropCanvas } from '@/platform/canvas'
import { pagesSettled, pickNextImages, resetPlatformForTest, toastTitles } from '@/platform/testing'
import { bootApp } from '@/test/app'

const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'

let answers: unknown[]
/**
 * Kept as one named function because `$off` has to be given the same function that `$on` received.
 * It records each payload, so a repeated answer shows up as a second element.
 */
const listen = (p: unknown) => answers.push(p)

beforeEach(async () => {
  answers = []
  await bootApp({ loginAs: '13800138000' })
  platform.$on('image-cropping-success', listen)
})

afterEach(() => {
  platform.$off('image-cropping-success', listen)
  resetPlatformForTest()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** happy-dom draws no canvas: the picture has a fixed size and the export makes a file. */
function fakeCanvas(opts: { loadFails?: boolean } = {}) {
  // The 1200 by 800 size returned here is what the region tests measure against. A failure is
  // thrown inside the async function, so the cropper sees a rejected promise, not a synchronous
  // error.
  const load = vi.spyOn(cropCanvas, 'loadImage').mockImplementation(async () => {
    if (opts.loadFails) throw new Error('image failed to load')
    return { width: 1200, height: 800 }
  })
  // Makes a real temporary file on each call, so its result can serve as the answer the cropper
  // sends on.
  const exported = vi.spyOn(cropCanvas, 'exportRegion').mockImplementation(async () =>
    platform.addTempFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'crop.jpg'))
  return { load, exported }
}

async function openCropper(query: string): Promise<void> {
  await platform.navigateTo({ url: `/${CROPPER}?${query}` })
  await pagesSettled()
}

function button(text: string): HTMLButtonElement {
  const page = document.querySelector(`[data-route="${CROPPER}"]`)
  // Looks inside the cropper's own element and compares the whole text, so a button on the page
  // beneath is not picked. A missing button throws, which also makes `vi.waitFor` try again.
  const found = [...(page?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * `vi.waitFor` repeats the callback until it stops throwing, so this covers both a button not yet
 * drawn and one still disabled while the picture loads.
 */
const readyToConfirm = () => vi.waitFor(() => {
  if (button('确定').disabled) throw new Error('picture not loaded yet')
})
const routes = () => platform.getCurrentPages().map((p) => p.route)

describe('the cropper as its callers open it', () => {
  test('"确定" sends the cropped file once, of the type and size asked for, and closes the cropper', async () => {
    const { load, exported } = fakeCanvas()
    // `%22png%22` decodes to the type with its quotation marks, and the picture path has a space
    // in it. Both have to arrive clean: `png` at the export and the plain path at the loader.
    await openCropper('rectHeight=150&rectWidth=300&fileType=%22png%22&myImgUrl=' + encodeURIComponent('_doc/tmp/a b.png'))
    await readyToConfirm()
    expect(load).toHaveBeenCalledWith('_doc/tmp/a b.png')
    button('确定').click()
    // The second click follows with no wait, while the first export is still running, and must
    // start neither another export nor another answer.
    button('确定').click()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await pagesSettled()
    const ratio = platform.getSystemInfoSync().pixelRatio
    expect(exported).toHaveBeenCalledTimes(1)
    // Skips the first two arguments and checks the output size and type. The size is in device
    // pixels: with a ratio of 2, 300 by 150 would be asked for as 600 by 300.
    expect(exported.mock.calls[0].slice(2)).toEqual([300 * ratio, 150 * ratio, 'png'])
    expect(answers).toEqual([await exported.mock.results[0].value])
    expect(routes()).toEqual(['pages/tabBar/index/index'])
  })

  test('the part cut out is the picture under the frame, inside the picture', async () => {
    const { exported } = fakeCanvas()
    await openCropper('rectHeight=200&rectWidth=200&fileType=%22jpg%22&myImgUrl=_doc%2Ftmp%2Fx.png')
    await readyToConfirm()
    button('确定').click()
    await vi.waitFor(() => expect(exported).toHaveBeenCalled())
    // The second argument of the export is the region in picture pixels. A square frame must give
    // a square region, and the slack of 1e-6 allows for rounding from the scale division.
    const region = exported.mock.calls[0][1]
    expect(region.width).toBeCloseTo(region.height)
    expect(region.left).toBeGreaterThanOrEqual(0)
    expect(region.top).toBeGreaterThanOrEqual(0)
    expect(region.left + region.width).toBeLessThanOrEqual(1200 + 1e-6)
    expect(region.top + region.height).toBeLessThanOrEqual(800 + 1e-6)
  })

  test('leaving the cropper without "确定" answers empty, once', async () => {
    fakeCanvas()
    await openCropper('rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=_doc%2Ftmp%2Fx.png')
    await readyToConfirm()
    await platform.navigateBack()
    await pagesSettled()
    // Going back still has to answer, or a caller waiting for the event would hear nothing. The
    // exact list also rules out a second empty answer.
    expect(answers).toEqual([''])
  })

  test('a picture that does not load says so and "确定" stays off', async () => {
    const { exported } = fakeCanvas({ loadFails: true })
    await openCropper('rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=_doc%2Ftmp%2Fgone.png')
    await vi.waitFor(() => {
      expect(document.querySelector(`[data-route="${CROPPER}"] .image-cropping__notice`)?.textContent).toBe('图片加载失败，请重新选择')
    })
    expect(button('确定').disabled).toBe(true)
    // Clicking a disabled button sends no click to the page, so the export has to stay untouched
    // even when the student tries.
    button('确定').click()
    expect(exported).not.toHaveBeenCalled()
  })

  test('"重新选择" puts the newly picked picture into the cropper', async () => {
    const { load } = fakeCanvas({ loadFails: true })
    await openCropper('rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=_doc%2Ftmp%2Fgone.png')
    // Swapped after the first load has been asked for, so the first picture fails and the next one
    // succeeds. The picked file is queued before the click, because the choice is made as soon as
    // the button asks for it.
    load.mockResolvedValue({ width: 500, height: 500 })
    pickNextImages([new File(['x'], 'new.png', { type: 'image/png' })])
    button('重新选择').click()
    await readyToConfirm()
    expect(load).toHaveBeenCalledTimes(2)
    expect(load.mock.calls[1][0]).toMatch(/^_doc\/tmp\/.+\.png$/)
  })

  test('a failed export keeps the cropper open and lets the student try again', async () => {
    const { exported } = fakeCanvas()
    // Fails one export; later calls fall back to the file made by `fakeCanvas`, so the retry at
    // the end can succeed.
    exported.mockRejectedValueOnce(new Error('tainted'))
    await openCropper('rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=_doc%2Ftmp%2Fx.png')
    await readyToConfirm()
    button('确定').click()
    await vi.waitFor(() => expect(toastTitles()).toEqual(['图片裁剪失败，请重新选择']))
    // Waits for the button to come back on after the failure. Until then no answer may have been
    // sent and the cropper must still be open, since an early answer would end the caller's wait
    // without a picture.
    await readyToConfirm()
    expect(answers).toEqual([])
    expect(routes()).toEqual(['pages/tabBar/index/index', CROPPER])
    button('确定').click()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
  })
})
