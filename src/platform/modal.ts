// The dialog of showModal, drawn in the column.
import type { ModalOptions, ModalResult } from './types'
import { settle } from './callbacks'
import { block, el, layerRoot } from './dom'
import { twinOfOpening } from './freshTaps'

/**
 * One open dialog as other code can read and answer it. `answer` is what both buttons call, so
 * calling it closes the dialog just as a tap does.
 */
export interface ModalView {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  answer(confirm: boolean): void
}

/**
 * Dialogs not yet answered, oldest first: a view enters when it is shown and leaves in its own
 * `answer`.
 */
const modals: ModalView[] = []
/**
 * Answers given ahead of time, used up first in, first out, one per dialog shown.
 */
const modalAnswers: boolean[] = []
const modalLog: { title: string; content: string }[] = []

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return settle('showModal', opts, () => new Promise<ModalResult>((resolve) => {
    const showCancel = opts.showCancel !== false
    const overlay = el('div', 'phone-mask')
    const dialog = el('div', 'phone-modal')
    dialog.setAttribute('role', 'dialog')
    if (opts.title) dialog.appendChild(el('div', 'phone-modal-title', opts.title))
    if (opts.content) dialog.appendChild(el('div', 'phone-modal-content', opts.content))
    const buttons = el('div', 'phone-modal-buttons')
    const cancel = el('button', 'phone-modal-button phone-modal-cancel', opts.cancelText || '取消')
    cancel.type = 'button'
    cancel.style.color = opts.cancelColor || '#000000'
    const confirm = el('button', 'phone-modal-button phone-modal-confirm', opts.confirmText || '确定')
    confirm.type = 'button'
    confirm.style.color = opts.confirmColor || '#576B95'
    if (showCancel) buttons.appendChild(cancel)
    buttons.appendChild(confirm)
    dialog.appendChild(buttons)
    overlay.appendChild(dialog)
    const unblock = block(overlay, { dropTap: twinOfOpening() })
    const view: ModalView = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel,
      cancelText: cancel.textContent ?? '',
      confirmText: confirm.textContent ?? '',
      answer(yes: boolean) {
        // A view no longer listed has been answered already, for instance by a tap ahead of a
        // queued answer. Returning here keeps `unblock` to one call per dialog.
        if (!modals.includes(view)) return
        modals.splice(modals.indexOf(view), 1)
        unblock()
        overlay.remove()
        resolve({ errMsg: 'showModal:ok', confirm: yes, cancel: !yes })
      },
    }
    cancel.addEventListener('click', () => view.answer(false))
    confirm.addEventListener('click', () => view.answer(true))
    modals.push(view)
    modalLog.push({ title: view.title, content: view.content })
    layerRoot().appendChild(overlay)
    if (modalAnswers.length) {
      const yes = modalAnswers.shift() as boolean
      // Answered in a microtask, once the overlay is attached. Without a cancel button the result
      // can only be a confirm: a queued false with showCancel false gives false || true, so true.
      queueMicrotask(() => view.answer(yes || !showCancel))
    }
  }))
}

export function currentModalView(): ModalView | null {
  return modals[modals.length - 1] ?? null
}
export function queueModalAnswer(confirm: boolean): void {
  modalAnswers.push(confirm)
}
export function modalHistory(): { title: string; content: string }[] {
  return [...modalLog]
}


export function resetModals(): void {
  // Loops over a copy because `answer` splices `modals`. Each waiting promise resolves as
  // cancelled, even for a dialog that shows no cancel button.
  for (const m of [...modals]) m.answer(false)
  modalLog.length = 0
  modalAnswers.length = 0
}
