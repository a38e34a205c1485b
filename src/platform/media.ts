// Picking pictures through a file input.
import type { ChooseImageOptions, ChooseImageResult } from './types'
import { failure, settle } from './callbacks'
import { addTempFile } from './file-registry'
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
