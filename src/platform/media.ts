// Picking pictures through a file input, and control of <video> elements of the top page.
import type { ChooseImageOptions, ChooseImageResult, VideoContext } from './types'
import { failure, settle } from './callbacks'
import { addTempFile } from './files'
import { showToast } from './feedback'

type Picked = File[] | null
const scriptedPicks: Picked[] = []

/** Tests hand the next pick its files (or null for a cancelled pick) instead of a file dialog. */
export function queuePick(files: Picked): void {
  scriptedPicks.push(files)
}

function pickFiles(multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  if (scriptedPicks.length) {
    const files = scriptedPicks.shift() as Picked
    return files && files.length ? Promise.resolve(files) : Promise.reject(failure('chooseImage', 'cancel'))
  }
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(failure('chooseImage', 'cancel'))
    }
    // Browsers without the input's cancel event give the window its focus back instead.
    const onFocus = () => setTimeout(() => { if (!input.files?.length) finish([]) }, 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return settle('chooseImage', opts, async () => {
    const count = Math.max(1, Math.floor(opts.count ?? 9))
    const cameraOnly = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
    const picked = (await pickFiles(count > 1, cameraOnly)).filter((f) => !f.type || f.type.startsWith('image/'))
    const files = picked.slice(0, count)
    if (!files.length) throw failure('chooseImage', 'cancel')
    // A phone's picker stops at the limit; a file dialog cannot, so the student is told what is kept.
    if (picked.length > count) void showToast({ title: `最多可选${count}张，已保留前${count}张`, icon: 'none' }).catch(() => {})
    const tempFiles = files.map((f) => ({ path: addTempFile(f, f.name), size: f.size, name: f.name }))
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

export function resetMedia(): void {
  scriptedPicks.length = 0
}

/**
 * The context finds its element when each call is made, so a page may create it at load, before
 * the element is drawn; a call made before then waits briefly for it.
 */
export function createVideoContext(id: string, scope: () => ParentNode | null): VideoContext {
  const find = (): HTMLVideoElement | null => {
    const root = scope() ?? document
    const found = root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
    if (!found) return null
    if (found instanceof HTMLVideoElement) return found
    return found.querySelector('video')
  }
  const withVideo = (fn: (v: HTMLVideoElement) => void, tries = 40): void => {
    const v = find()
    if (v) {
      try {
        fn(v)
      } catch (e) {
        console.error(e)
      }
      return
    }
    if (tries > 0) setTimeout(() => withVideo(fn, tries - 1), 50)
  }
  return {
    play: () => withVideo((v) => { v.play()?.catch(() => undefined) }),
    pause: () => withVideo((v) => v.pause()),
    seek: (seconds: number) => withVideo((v) => { v.currentTime = Math.max(0, Number(seconds) || 0) }),
    playbackRate: (rate: number) => withVideo((v) => { v.playbackRate = Number(rate) || 1 }),
    requestFullScreen: () => withVideo((v) => { v.requestFullscreen?.()?.catch(() => undefined) }),
    exitFullScreen: () => withVideo(() => {
      if (document.fullscreenElement) document.exitFullscreen?.()?.catch(() => undefined)
    }),
  }
}
