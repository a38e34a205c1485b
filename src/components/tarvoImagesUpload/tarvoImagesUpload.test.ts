/*
 * Exercises the picture uploader against a test server: each test queues what the chooser will
 * return, calls the component's methods or taps its marks, and compares the address list with the
 * id list. The two lists have to stay in step, entry for entry, through adding, refusal, the limit
 * and deletion. The last block boots the whole app, because cropping opens another page, and fakes
 * just the canvas work there. Server state, login and platform state are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { cropCanvas } from '@/platform/canvas'
import { currentPreview, pagesSettled, pickNextImages, resetPlatformForTest, toastTitles } from '@/platform/testing'
import { createLanqiStore } from '@/store'
import { control } from '@/test/server'
import { bootApp } from '@/test/app'
import { UPLOAD_FAILED_TEXT } from '@/common/utils/upload-image'
import tarvoImagesUpload from './tarvoImagesUpload.vue'

/**
 * atob gives a string with one character per byte, and the mapping turns each character into its
 * code. Passing the string straight to File would encode it as UTF-8 and spoil the bytes above
 * 127.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const photo = (name = 'photo.png') => new File([PNG], name, { type: 'image/png' })
// Called a picture, but the server looks at the bytes and refuses it.
const fakePhoto = () => new File(['not a picture'], 'fake.png', { type: 'image/png' })

/**
 * The cropper's route, used to find that page's element among the pages in the document.
 */
const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'

/**
 * The uploader that afterEach has to unmount. It stays null in a test that mounts its own host and
 * cleans up after itself.
 */
let wrapper: VueWrapper | null = null

// The reset goes first, so that the login is made on the fresh server state and its token is in
// the store before the test body runs.
beforeEach(async () => {
  await control('reset')
  const { token } = await control('login', { mobile: '13800138000' })
  createLanqiStore().commit('saveToken', String(token))
})

// The component is unmounted while its platform and DOM are still in place; after that the
// platform is reset and whatever is left in the body is removed.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPlatformForTest()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** The uploader with its lists bound two-way, as a screen binds them. */
function mountUploader(props: { imgList?: string[]; imgIds?: (string | number)[]; maxlength?: number; isShowTips?: boolean; crop?: boolean } = {}) {
  // The caller's props are spread after the empty lists and so replace them. The update handlers
  // feed each emitted list back through setProps, as a parent would; without that, the props would
  // keep their old values. The handlers use `w`, which is assigned only once mount has returned,
  // so they work for events sent after mounting.
  const w = mount(tarvoImagesUpload, {
    attachTo: document.body,
    props: {
      imgList: [],
      imgIds: [],
      ...props,
      'onUpdate:imgList': (list: string[]) => void w.setProps({ imgList: list }),
      'onUpdate:imgIds': (ids: (string | number)[]) => void w.setProps({ imgIds: ids }),
    },
  })
  wrapper = w
  return w
}

/**
 * Reads the props, that is, what the parent now holds after the write-back, and not any inner
 * state of the component.
 */
function lists(w: VueWrapper): { imgList: string[]; imgIds: (string | number)[] } {
  const { imgList, imgIds } = w.props() as { imgList: string[]; imgIds: (string | number)[] }
  return { imgList, imgIds }
}

/**
 * The component's methods that the tests call directly. The general wrapper type does not know
 * them, hence the cast.
 */
type Uploader = { manyChooseImage(): Promise<void>; delImage(i: number): void; previewImage(i: number): void }
const methods = (w: VueWrapper) => w.vm as unknown as Uploader

describe('adding pictures', () => {
  test('two picked pictures are uploaded and their addresses and ids added in step', async () => {
    const w = mountUploader()
    // Queued before the chooser is opened, because the chooser takes its answer from here.
    pickNextImages([photo('a.png'), photo('b.png')])
    await methods(w).manyChooseImage()
    const { imgList, imgIds } = lists(w)
    expect(imgList).toHaveLength(2)
    expect(imgIds).toHaveLength(2)
    // The address has a name of 32 hex digits, not the name of the picked file, which shows that
    // it came from the server.
    for (const path of imgList) expect(path).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // Both files hold the same bytes, yet each upload has to get an id of its own.
    expect(new Set(imgIds).size).toBe(2)
    await w.vm.$nextTick()
    expect(w.findAll('img.tarvo-images-upload__picture').map((i) => i.attributes('src'))).toEqual(imgList)
  })

  test('a picture the server refuses is left out of both lists, with one toast', async () => {
    const w = mountUploader({ imgList: ['http://x/old.png'], imgIds: [41] })
    // The refused picture comes first on purpose: the good one after it must still be uploaded.
    // One held plus one accepted makes two entries in each list.
    pickNextImages([fakePhoto(), photo()])
    await methods(w).manyChooseImage()
    const { imgList, imgIds } = lists(w)
    expect(imgList).toHaveLength(2)
    expect(imgIds).toHaveLength(2)
    expect(imgList[0]).toBe('http://x/old.png')
    expect(imgIds[0]).toBe(41)
    expect(toastTitles()).toEqual([UPLOAD_FAILED_TEXT])
  })

  test('with maxlength 3 and three pictures held, the add button is gone and nothing more is picked', async () => {
    // Collects what the slot receives at each render; the last entry is the current state.
    const slotValues: Record<string, unknown>[] = []
    const choose = vi.spyOn(platform, 'chooseImage')
    const w = mount(tarvoImagesUpload, {
      props: { imgList: ['a', 'b', 'c'], imgIds: [1, 2, 3], maxlength: 3 },
      slots: {
        default: (values: Record<string, unknown>) => {
          slotValues.push(values)
          return h('div', { class: 'own-slot' }, String(values.num))
        },
      },
    })
    wrapper = w
    expect(slotValues.at(-1)).toMatchObject({ num: 3, maxlength: 3, isShow: false, imgList: ['a', 'b', 'c'] })
    await methods(w).manyChooseImage()
    // The method is called directly here, so the limit has to hold in the method itself and not
    // just through the hidden button.
    expect(choose).not.toHaveBeenCalled()
    expect(w.emitted('update:imgList')).toBeUndefined()
  })

  test('the default view shows the add button only while there is room', async () => {
    const w = mountUploader({ imgList: ['http://x/1.png'], imgIds: [1], maxlength: 2 })
    expect(w.find('.tarvo-images-upload__add').exists()).toBe(true)
    await w.setProps({ imgList: ['http://x/1.png', 'http://x/2.png'], imgIds: [1, 2] })
    expect(w.find('.tarvo-images-upload__add').exists()).toBe(false)
  })

  test('the chooser is asked only for the room left, and extra picks are dropped', async () => {
    const choose = vi.spyOn(platform, 'chooseImage')
    const w = mountUploader({ imgList: ['http://x/1.png'], imgIds: [1], maxlength: 2 })
    // Three files are offered although the room is 2 - 1 = 1. The count given to the chooser is
    // just a request, so the lists must still end at two entries.
    pickNextImages([photo(), photo(), photo()])
    await methods(w).manyChooseImage()
    expect(choose.mock.calls[0][0]).toMatchObject({ count: 1 })
    expect(lists(w).imgList).toHaveLength(2)
    expect(lists(w).imgIds).toHaveLength(2)
  })

  test('a second tap while a pick is uploading is ignored', async () => {
    const choose = vi.spyOn(platform, 'chooseImage')
    const w = mountUploader()
    pickNextImages([photo()])
    // A second pick is ready, so a second call that got through would have a picture to add and
    // the checks below would notice it.
    pickNextImages([photo()])
    const first = methods(w).manyChooseImage()
    // Started without awaiting the first, so the uploader must mark itself busy before its first
    // await. The ignored call also has to settle, or Promise.all would never finish.
    const second = methods(w).manyChooseImage()
    await Promise.all([first, second])
    expect(choose).toHaveBeenCalledTimes(1)
    expect(lists(w).imgList).toHaveLength(1)
  })

  test('a cancelled pick changes nothing', async () => {
    const w = mountUploader()
    // null stands for a chooser closed without a choice.
    pickNextImages(null)
    await methods(w).manyChooseImage()
    expect(w.emitted('update:imgList')).toBeUndefined()
    expect(toastTitles()).toEqual([])
  })

  test('the tips line counts the pictures held against the limit', () => {
    const w = mountUploader({ imgList: ['http://x/1.png'], imgIds: [1], maxlength: 6, isShowTips: true })
    expect(w.find('.tarvo-images-upload__tips').text()).toBe('请上传应用截图，最多上传1/6张')
  })
})

describe('removing and previewing', () => {
  test('deleting a picture removes it from both lists at the same place', async () => {
    const w = mountUploader({ imgList: ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'], imgIds: [1, 2, 3] })
    methods(w).delImage(1)
    await w.vm.$nextTick()
    expect(lists(w)).toEqual({ imgList: ['http://x/1.png', 'http://x/3.png'], imgIds: [1, 3] })
    // Index 9 lies past the end of the list. Nothing may be emitted for it, so the count below is
    // still 1, from the deletion before.
    methods(w).delImage(9)
    expect(w.emitted('update:imgList')).toHaveLength(1)
  })

  test('the delete mark on a picture deletes that picture', async () => {
    const w = mountUploader({ imgList: ['http://x/1.png', 'http://x/2.png'], imgIds: [1, 2] })
    await w.findAll('.tarvo-images-upload__delete')[0].trigger('click')
    expect(lists(w)).toEqual({ imgList: ['http://x/2.png'], imgIds: [2] })
  })

  test('previewing opens the whole list at the picture tapped', async () => {
    const w = mountUploader({ imgList: ['http://x/1.png', 'http://x/2.png'], imgIds: [1, 2] })
    await w.findAll('img.tarvo-images-upload__picture')[1].trigger('click')
    // Polled, because the preview need not be open yet when the tap's own tick is over.
    await expect.poll(() => currentPreview()).toMatchObject({ urls: ['http://x/1.png', 'http://x/2.png'], index: 1 })
  })
})

describe('cropping before the upload', () => {
  const startApp = () => bootApp({ loginAs: '13800138000' })

  /** The cropper's canvas work, which happy-dom cannot do: a fixed picture and a made file. */
  function fakeCanvas(): string[] {
    // Collects the path of each exported file, so that a test can compare it with what was
    // uploaded.
    const made: string[] = []
    vi.spyOn(cropCanvas, 'loadImage').mockResolvedValue({ width: 800, height: 600 })
    vi.spyOn(cropCanvas, 'exportRegion').mockImplementation(async () => {
      // The file is registered with the platform as a real temporary file, since the upload that
      // follows has to read its bytes from this path.
      made.push(platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'crop.png'))
      return made[made.length - 1]
    })
    return made
  }

  async function cropperButton(text: string): Promise<HTMLButtonElement> {
    // Throwing makes waitFor try again, so this lasts until the page is there and its button is
    // enabled. The search is limited to the cropper's page, so a button with the same text
    // elsewhere is not taken by mistake.
    return vi.waitFor(() => {
      const page = document.querySelector(`[data-route="${CROPPER}"]`)
      const button = [...(page?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)
      if (!button || button.disabled) throw new Error(`no ${text} yet`)
      return button
    })
  }

  test('a picked picture goes through the cropper, and the cropped file is uploaded and added', async () => {
    await startApp()
    const made = fakeCanvas()
    const upload = vi.spyOn(platform, 'uploadFile')
    // This host keeps the lists in its own data and passes them down again at each render. The
    // uploader is reached through the ref `up`.
    const host = defineComponent({
      data: () => ({ imgList: [] as string[], imgIds: [] as (string | number)[] }),
      render() {
        return h(tarvoImagesUpload, {
          ref: 'up',
          crop: true,
          imgList: this.imgList,
          imgIds: this.imgIds,
          'onUpdate:imgList': (l: string[]) => (this.imgList = l),
          'onUpdate:imgIds': (i: (string | number)[]) => (this.imgIds = i),
        })
      },
    })
    const w = mount(host, { attachTo: document.body })
    pickNextImages([photo()])
    // Not awaited yet: the call finishes only after the cropper has been answered, so awaiting it
    // here would wait forever.
    const picking = ((w.vm.$refs.up as unknown) as Uploader).manyChooseImage()
    ;(await cropperButton('确定')).click()
    await picking
    // The cropper may still be on its way out when the pick is done, and the page stack is checked
    // below.
    await pagesSettled()
    const vm = w.vm as unknown as { imgList: string[]; imgIds: (string | number)[] }
    expect(vm.imgList).toHaveLength(1)
    expect(vm.imgList[0]).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect(vm.imgIds).toHaveLength(1)
    const ratio = platform.getSystemInfoSync().pixelRatio
    // The first two arguments are skipped. The export size is 200 by 200 times the pixel ratio, so
    // a ratio of 2 would give 400 by 400.
    expect(vi.mocked(cropCanvas.exportRegion).mock.calls[0].slice(2)).toEqual([200 * ratio, 200 * ratio, 'jpg'])
    // The uploaded paths equal the exported ones, so the picked original is not sent and each crop
    // is uploaded once.
    expect(upload.mock.calls.map((c) => c[0].filePath)).toEqual(made)
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
    // This host is not stored in `wrapper`, so afterEach would not unmount it.
    w.unmount()
  })

  test('leaving the cropper without "确定" uploads nothing', async () => {
    await startApp()
    fakeCanvas()
    const upload = vi.spyOn(platform, 'uploadFile')
    const w = mountUploader({ crop: true })
    pickNextImages([photo()])
    const picking = methods(w).manyChooseImage()
    // The button is not pressed; waiting for it makes sure the cropper is open before going back,
    // or the navigation could act on the wrong page.
    await cropperButton('确定')
    await platform.navigateBack()
    // The pick has to settle even when the cropper is abandoned. If it stayed pending, the test
    // would time out here, and the uploader would remain busy.
    await picking
    expect(upload).not.toHaveBeenCalled()
    expect(w.emitted('update:imgList')).toBeUndefined()
  })
})
