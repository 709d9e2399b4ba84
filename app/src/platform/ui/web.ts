import {
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast as vantShowToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { createFocusTrap } from './focus-trap'
import { setUiImpl, type ModalResult, type ToastIcon, type Ui } from './index'

const TOAST_TYPE: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

const DEFAULT_TOAST_DURATION = 1500

// Vant draws a toast as a focusable dialog; it is a message, so it is announced without taking focus.
// An error interrupts, anything else waits for a pause. Unknown keys of Vant's options reach the
// toast's element as attributes.
export function toastAttributes(icon: ToastIcon): Record<string, string | undefined> {
  const error = icon === 'error'
  return {
    role: error ? 'alert' : 'status',
    'aria-live': error ? 'assertive' : 'polite',
    'aria-atomic': 'true',
    'aria-modal': undefined,
    tabindex: undefined,
  }
}

const LOADING_ATTRIBUTES = { ...toastAttributes('loading'), 'aria-busy': 'true' }
// The action sheet and the picture viewer are rare: they load with their styles on first use,
// which keeps them out of what loads before the first screen.
const rare = () => import('./web-rare')

// The loading overlay and message toasts are separate Vant instances: with a single
// shared instance, a message toast would replace the overlay and closing one would close both.
let multipleAllowed = false
function ensureMultipleToasts(): void {
  if (multipleAllowed) return
  allowMultipleToast(true)
  multipleAllowed = true
}

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

// Vant has one dialog instance: opening a second one while the first is shown would
// orphan the first caller's promise, so dialogs take turns.
let modalQueue: Promise<unknown> = Promise.resolve()

// Vant's dialog has one element, reused by every modal.
const modalElement = () => document.querySelector<HTMLElement>('.van-dialog')

function openModal(options: Parameters<Ui['showModal']>[0]): Promise<ModalResult> {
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

export interface WebUi extends Ui {
  /** `mask: false` leaves touches free (the overlay blocks them by default). */
  showLoading(title: string, options?: { mask?: boolean }): void
}

export const webUi: WebUi = {
  showToast(options) {
    ensureMultipleToasts()
    // A new message replaces the one on screen, as on the phone; the loading overlay stays.
    messageToast?.close()
    let handle: ToastWrapperInstance | null = null
    handle = vantShowToast({
      ...toastAttributes(options.icon ?? 'none'),
      type: TOAST_TYPE[options.icon ?? 'none'],
      message: options.title,
      forbidClick: options.mask === true,
      duration: options.duration ?? DEFAULT_TOAST_DURATION,
      onClose: () => {
        if (messageToast === handle) messageToast = null
      },
    })
    messageToast = handle
  },

  hideToast() {
    messageToast?.close()
    messageToast = null
  },

  showModal(options) {
    const next = modalQueue.then(() => openModal(options))
    modalQueue = next
    return next
  },

  showLoading(title, options) {
    if (loadingToast) return
    ensureMultipleToasts()
    loadingToast = showLoadingToast({
      ...LOADING_ATTRIBUTES,
      message: title,
      forbidClick: options?.mask !== false,
      duration: 0,
    })
  },

  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },

  showActionSheet(options) {
    return rare().then((m) => m.openActionSheet(options))
  },

  previewImages(urls, startIndex) {
    if (urls.length === 0) return
    const start = Math.min(Math.max(0, Math.trunc(startIndex) || 0), urls.length - 1)
    void rare().then((m) => m.openImagePreview(urls, start))
  },
}

export function installWebUi(): void {
  setUiImpl(webUi)
}
