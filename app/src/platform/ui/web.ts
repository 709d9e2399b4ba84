import {
  allowMultipleToast,
  showLoadingToast,
  showToast as vantShowToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import { setUiImpl, type ToastIcon, type Ui } from './index'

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
// No screen of the start asks a question: the dialog, with its buttons and their styles, loads
// when the first one is asked.
const modal = () => import('./web-modal')

// Vant has one dialog instance: opening a second one while the first is shown would
// orphan the first caller's promise, so dialogs take turns.
let modalQueue: Promise<unknown> = Promise.resolve()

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
    const next = modalQueue.then(modal).then((m) => m.openModal(options))
    // A dialog whose code could not be fetched fails its caller alone; the next one tries again.
    modalQueue = next.catch(() => undefined)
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
