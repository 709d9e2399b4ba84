import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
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

    const cleanup = () => {
      if (cleaned) return
      cleaned = true
      app.unmount()
      root.remove()
    }
    const settle = (index: number | null) => {
      show.value = false
      if (settled) return
      settled = true
      resolve(index)
      setTimeout(cleanup, ACTION_SHEET_CLEANUP_FALLBACK_MS)
    }

    const app = createApp({
      mounted() {
        show.value = true
      },
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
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
