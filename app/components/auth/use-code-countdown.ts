/*
 * Counts whole seconds down in a ref, from which the resend text, the resend permission and the
 * no-code hint are computed. Nothing runs until the caller calls start, which may be called again
 * at any moment.
 */
import { computed, onUnmounted, ref } from 'vue'

import { canResend, COUNTDOWN_SECONDS, countdownText, showsNoCodeHint } from '@/domain/auth'
import { usePlatform } from '@/platform/index'

/** The code screen's resend countdown: one 1-second timer at a time, stopping itself at 0. */
export function useCodeCountdown() {
  const { clock } = usePlatform()
  const countdown = ref(COUNTDOWN_SECONDS)
  let cTimer: unknown = null

  function stop(): void {
    if (cTimer !== null) clock.clearTimeout(cTimer)
    cTimer = null
  }

  function tick(): void {
    countdown.value = Math.max(0, countdown.value - 1)
    cTimer = countdown.value > 0 ? clock.setTimeout(tick, 1000) : null
  }

  function start(): void {
    // Drops a timer still pending, since two tick chains would take two off the count each second.
    stop()
    countdown.value = COUNTDOWN_SECONDS
    cTimer = clock.setTimeout(tick, 1000)
  }

  onUnmounted(stop)

  return {
    countdown,
    start,
    text: computed(() => countdownText(countdown.value)),
    canResend: computed(() => canResend(countdown.value)),
    showsHint: computed(() => showsNoCodeHint(countdown.value)),
  }
}
