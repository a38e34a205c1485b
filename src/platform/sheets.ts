// The action sheet and the picture viewer: fetched on first use, since the first screen opens neither.
import type { ActionSheetOptions, ActionSheetResult, OkResult, PreviewImageOptions } from './types'
import { failure, ok, settle } from './callbacks'
import { block, el, layerRoot } from './dom'
import { twinOfOpening } from './freshTaps'
import { fileUrl } from './file-registry'

// ---------------------------------------------------------------- action sheet

export interface ActionSheetView {
  itemList: string[]
  /**
   * Answers and closes the sheet; `index` counts from 0, and 'cancel' stands for closing without a
   * choice.
   */
  choose(index: number | 'cancel'): void
}

/**
 * Open sheets, oldest first. Being in this list is what makes a sheet answerable.
 */
const sheets: ActionSheetView[] = []
/**
 * Answers given in advance; each opening sheet takes one, in order.
 */
const sheetAnswers: (number | 'cancel')[] = []

export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return settle('showActionSheet', opts, () => new Promise<ActionSheetResult>((resolve, reject) => {
    const overlay = el('div', 'phone-mask phone-mask-bottom')
    const sheet = el('div', 'phone-sheet')
    sheet.setAttribute('role', 'menu')
    const unblock = block(overlay, { dropTap: twinOfOpening() })
    const view: ActionSheetView = {
      itemList: [...opts.itemList],
      choose(index) {
        // The first answer wins. Later clicks or a queued answer find the view gone from the list
        // and do nothing.
        if (!sheets.includes(view)) return
        sheets.splice(sheets.indexOf(view), 1)
        unblock()
        overlay.remove()
        // An index outside the list counts as cancelling: with two items, 2 or -1 rejects just as
        // 'cancel' does.
        if (index === 'cancel' || index < 0 || index >= opts.itemList.length) reject(failure('showActionSheet', 'cancel'))
        else resolve({ errMsg: 'showActionSheet:ok', tapIndex: index })
      },
    }
    opts.itemList.forEach((text, i) => {
      const item = el('button', 'phone-sheet-item', text)
      item.type = 'button'
      if (opts.itemColor) item.style.color = opts.itemColor
      item.addEventListener('click', () => view.choose(i))
      sheet.appendChild(item)
    })
    const cancel = el('button', 'phone-sheet-item phone-sheet-cancel', '取消')
    cancel.type = 'button'
    cancel.addEventListener('click', () => view.choose('cancel'))
    sheet.appendChild(cancel)
    // Clicks inside the sheet bubble up to the overlay, so only a click on the mask itself
    // cancels. Without the target check, tapping the sheet's own padding would close it.
    overlay.addEventListener('click', (ev) => { if (ev.target === overlay) view.choose('cancel') })
    overlay.appendChild(sheet)
    // Must come before any answer, since `choose` ignores a view that is not in the list.
    sheets.push(view)
    layerRoot().appendChild(overlay)
    if (sheetAnswers.length) {
      const a = sheetAnswers.shift() as number | 'cancel'
      // Deferred to a microtask, so the sheet is fully set up before it is answered.
      queueMicrotask(() => view.choose(a))
    }
  }))
}

export function currentActionSheetView(): ActionSheetView | null {
  // With several sheets open, the one opened last is reported.
  return sheets[sheets.length - 1] ?? null
}
/**
 * Does not answer a sheet that is already open; the answer waits for the next one to open.
 */
export function queueActionSheetAnswer(index: number | 'cancel'): void {
  sheetAnswers.push(index)
}

// ---------------------------------------------------------------- image preview

export interface PreviewView {
  urls: string[]
  index: number
  close(): void
}

let preview: PreviewView | null = null

export function previewImage(opts: PreviewImageOptions): Promise<OkResult> {
  return settle('previewImage', opts, () => {
    const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
    // Checked before the previous viewer is closed, so a call without usable pictures leaves that
    // viewer open.
    if (!urls.length) throw failure('previewImage', 'no pictures')
    preview?.close()
    // `current` may be a position or an address. An address that is not in the list starts at the
    // first picture, as does a position out of range: 5 with three pictures becomes 0.
    let index = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
    if (index < 0 || index >= urls.length) index = 0
    const overlay = el('div', 'phone-preview')
    overlay.setAttribute('role', 'dialog')
    const img = el('img', 'phone-preview-image')
    const count = el('div', 'phone-preview-count')
    overlay.append(img, count)
    const unblock = block(overlay)
    const view: PreviewView = {
      urls,
      index,
      close() {
        // Keeps a late close of an old viewer from clearing the one that replaced it.
        if (preview !== view) return
        preview = null
        unblock()
        overlay.remove()
      },
    }
    const show = () => {
      img.src = fileUrl(urls[view.index])
      // The second of three pictures reads "2/3"; a single picture shows no count.
      count.textContent = urls.length > 1 ? `${view.index + 1}/${urls.length}` : ''
    }
    let startX: number | null = null
    let moved = false
    overlay.addEventListener('pointerdown', (ev) => { startX = ev.clientX; moved = false })
    overlay.addEventListener('pointerup', (ev) => {
      if (startX === null) return
      const dx = ev.clientX - startX
      startX = null
      // Movement under 40 px counts as a tap, which the click handler below turns into closing.
      if (Math.abs(dx) < 40) return
      moved = true
      // A swipe to the left goes forward: from 100 to 40, dx is -60 and index 0 becomes 1. At
      // either end the index is clamped and stays put.
      view.index = Math.min(urls.length - 1, Math.max(0, view.index + (dx < 0 ? 1 : -1)))
      show()
    })
    overlay.addEventListener('click', () => {
      // The click that follows a swipe is swallowed once, otherwise each change of picture would
      // also close the viewer.
      if (moved) { moved = false; return }
      view.close()
    })
    show()
    preview = view
    layerRoot().appendChild(overlay)
    // Reports success as soon as the viewer is on screen, without waiting for it to be closed.
    return ok('previewImage')
  })
}

export function currentPreviewView(): PreviewView | null {
  return preview
}

export function resetSheets(): void {
  // Loops over a copy because `choose` removes the sheet from the array. Each pending promise is
  // rejected as cancelled, not left hanging.
  for (const s of [...sheets]) s.choose('cancel')
  preview?.close()
  // Leftover answers would otherwise go to the next sheet that opens.
  sheetAnswers.length = 0
}
