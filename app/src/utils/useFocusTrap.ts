import { getCurrentInstance, nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import {
  BACKDROP_OVERLAY_PROPS,
  createFocusTrap,
  type ElementSource,
  type FocusTrap,
  type FocusTrapOptions,
} from '@/platform/ui/focus-trap'

export { BACKDROP_OVERLAY_PROPS, createFocusTrap, type FocusTrap, type FocusTrapOptions }

/**
 * Traps focus in `container` while `open` is true: focus moves in when it opens, Tab and Shift+Tab
 * wrap around inside, and focus goes back to the opener when it closes or unmounts.
 */
export function useFocusTrap(
  container: ElementSource,
  open: MaybeRefOrGetter<boolean>,
  options: FocusTrapOptions = {},
): FocusTrap {
  const trap = createFocusTrap(container, options)
  watch(
    () => toValue(open),
    async (isOpen) => {
      if (!isOpen) {
        trap.deactivate()
        return
      }
      // The dialog's content renders on first open; wait for it before choosing what gets focus.
      await nextTick()
      if (toValue(open)) trap.activate()
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => trap.deactivate())
  return trap
}
