import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { createFocusTrap } from './focus-trap'
import type { ModalResult, Ui } from './index'

// The modal dialog of the web ui, fetched with its styles when the first question is asked.

// Vant's dialog has one element, reused by every modal.
const modalElement = () => document.querySelector<HTMLElement>('.van-dialog')

export function openModal(options: Parameters<Ui['showModal']>[0]): Promise<ModalResult> {
  const withCancel = options.showCancel !== false
  // Escape answers as the cancel button does, through that button; a modal without one must be
  // answered with its confirm button.
  const trap = createFocusTrap(modalElement, {
    onEscape: withCancel ? () => modalElement()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
  })
  const name = {
    'aria-modal': 'true',
    // Vant puts the title's text itself into aria-labelledby, which names nothing.
    'aria-labelledby': undefined,
    'aria-label': options.title || options.content || undefined,
  }
  const opener = document.activeElement
  const answer = showDialog({
    ...name,
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor,
    // A dialog only ends by one of its buttons, so every caller hears an answer.
    closeOnPopstate: false,
  })
  void nextTick(() => trap.activate(opener))
  return answer.then(
    (): ModalResult => {
      trap.deactivate()
      return { confirm: true, cancel: false }
    },
    (): ModalResult => {
      trap.deactivate()
      return { confirm: false, cancel: true }
    },
  )
}
