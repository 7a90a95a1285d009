import { onUnmounted, ref } from 'vue'

import { AGREEMENT, AGREEMENT_SHAKE_MS, AGREEMENT_TOAST, type AgreementState } from '@/domain/auth'
import { usePlatform } from '@/platform/index'

/** The agreement clause's state and the gate that every submit passes first. */
export function useAgreement() {
  const { clock, ui } = usePlatform()
  const checked = ref<AgreementState>(AGREEMENT.none)
  let reminder: unknown = null

  /** True when agreed; otherwise the clause shakes and, after it, the reminder is shown. */
  function gate(): boolean {
    if (checked.value === AGREEMENT.agreed) return true
    // a second tap while the clause shakes does not start a second reminder
    if (reminder !== null) return false
    checked.value = AGREEMENT.reminding
    reminder = clock.setTimeout(() => {
      reminder = null
      checked.value = AGREEMENT.none
      ui.toast(AGREEMENT_TOAST)
    }, AGREEMENT_SHAKE_MS)
    return false
  }

  function toggle(agreed: boolean): void {
    checked.value = agreed ? AGREEMENT.agreed : AGREEMENT.none
  }

  onUnmounted(() => {
    if (reminder !== null) clock.clearTimeout(reminder)
  })

  return { checked, gate, toggle }
}
