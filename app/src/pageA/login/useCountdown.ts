import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { COUNTDOWN_SECONDS, RESEND_TEXT, SEND_TEXT, countdownText } from '@/pageA/login/rules'

/**
 * The send button's text, which also carries the resend countdown: "重新获取(60)" down
 * to "重新获取(0)", and one second later "重新获取" again. The countdown dies with the
 * component's scope, so a screen that is left stops ticking.
 */
export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const text = ref(SEND_TEXT)
  let timer: ReturnType<typeof setInterval> | null = null

  const counting = computed(() => text.value !== SEND_TEXT && text.value !== RESEND_TEXT)

  function stop(): void {
    if (timer === null) return
    clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    let left = seconds
    text.value = countdownText(left)
    timer = setInterval(() => {
      left -= 1
      if (left >= 0) {
        text.value = countdownText(left)
        return
      }
      stop()
      text.value = RESEND_TEXT
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { text, counting, start, stop }
}
