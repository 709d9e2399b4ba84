/*
 * Opens the picture viewer and the action sheet, both drawn by Vant. The sheet runs as its own
 * small Vue app on a temporary element in the body. Its promise resolves as soon as the user picks
 * or cancels, while the app is removed later, once the leave transition ends.
 */
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { BACKDROP_OVERLAY_PROPS, createFocusTrap } from './focus-trap'
import type { Ui } from './index'

// Long enough for the popup's leave transition; only used when the transition never reports its end.
const ACTION_SHEET_CLEANUP_FALLBACK_MS = 1000

export function openImagePreview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start })
}

export function openActionSheet(options: Parameters<Ui['showActionSheet']>[0]): Promise<number | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const show = ref(false)
    let settled = false
    let cleaned = false
    const opener = document.activeElement
    // A touch of the backdrop cancels the sheet, so Escape does too.
    const trap = createFocusTrap(() => root.querySelector<HTMLElement>('.van-action-sheet'), {
      onEscape: () => settle(null),
    })

    // Both the closed event and the fallback timer end here; the flag keeps the later one from
    // unmounting twice.
    const cleanup = () => {
      if (cleaned) return
      cleaned = true
      app.unmount()
      root.remove()
    }
    // The first answer wins: after a pick of index 2, a later null is dropped.
    const settle = (index: number | null) => {
      show.value = false
      if (settled) return
      settled = true
      trap.deactivate()
      resolve(index)
      setTimeout(cleanup, ACTION_SHEET_CLEANUP_FALLBACK_MS)
    }

    const app = createApp({
      mounted() {
        show.value = true
        // The trap looks the sheet up in the DOM, so it waits for the render that `show` triggers.
        void nextTick(() => trap.activate(opener))
      },
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          overlayProps: BACKDROP_OVERLAY_PROPS,
          'aria-modal': 'true',
          'aria-label': options.title || '请选择',
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onClosed: cleanup,
        }),
    })
    app.mount(root)
  })
}
