/** How long after a first back press a second one quits. */
export const EXIT_WINDOW_MS = 1500

/** A browser tab cannot close itself: said instead of nothing happening. */
export const CANNOT_QUIT_TEXT = '网页版无法自动退出，请直接关闭页面'

export type BackPressOutcome = 'warn' | 'quit'

/**
 * The double-press exit: a press inside the window of the previous one quits, any other
 * press warns and opens a new window. A quit closes the window, so a quit the platform
 * refused needs two presses again.
 */
export function createExitWindow(now: () => number = Date.now) {
  let openedAt: number | undefined
  return {
    press(): BackPressOutcome {
      const at = now()
      if (openedAt !== undefined && at - openedAt < EXIT_WINDOW_MS) {
        openedAt = undefined
        return 'quit'
      }
      openedAt = at
      return 'warn'
    },
  }
}
