export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** true blocks touches while the toast is shown. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  /** Optional title above the items. */
  title?: string
  cancelText?: string
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves once the user closes the dialog. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /**
   * Shows the app-wide loading overlay (blocking touches unless `mask` is false);
   * showing it again while shown has no effect.
   */
  showLoading(title: string, options?: { mask?: boolean }): void
  /** Hides the loading overlay; hiding one that is not shown is harmless. */
  hideLoading(): void
  /** Resolves with the index picked, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  previewImages(urls: string[], startIndex: number): void
}

let impl: Ui | undefined

/** The default implementation (Vant) is installed at boot by `installWebUi`; tests install their own. */
export function setUiImpl(next: Ui): void {
  impl = next
}

function current(): Ui {
  if (!impl) throw new Error('ui implementation not installed')
  return impl
}

export const ui: Ui = {
  showToast: (o) => current().showToast(o),
  hideToast: () => current().hideToast(),
  showModal: (o) => current().showModal(o),
  showLoading: (t, o) => current().showLoading(t, o),
  hideLoading: () => current().hideLoading(),
  showActionSheet: (o) => current().showActionSheet(o),
  previewImages: (u, i) => current().previewImages(u, i),
}
