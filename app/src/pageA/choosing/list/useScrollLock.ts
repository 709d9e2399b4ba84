import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Stops the page's own scroll container while `locked` holds. The sheets render inside
 * the page, so the platform's touch guard sees a scrollable ancestor and would let the
 * list move under them.
 */
export function useScrollLock(root: Ref<HTMLElement | null | undefined>, locked: Ref<boolean>): void {
  let body: HTMLElement | null = null

  const release = () => {
    if (body) body.style.overflowY = ''
    body = null
  }

  watch(
    locked,
    (on) => {
      if (!on) return release()
      body = root.value?.closest<HTMLElement>('.qhf-page__body') ?? null
      if (body) body.style.overflowY = 'hidden'
    },
    { flush: 'post' },
  )

  onBeforeUnmount(release)
}
