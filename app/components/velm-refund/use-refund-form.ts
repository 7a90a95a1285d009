/**
 * The refund form shared by the application and the edit screen: the choices, the amount with
 * its maximum, the evidence pictures and the checks before sending.
 */
import { reactive } from 'vue'

import {
  EXPRESS_LIST,
  firstRefundError,
  isAboveMaximum,
  isZeroOrLess,
  REASON_LIST,
  TYPE_LIST,
  ZERO_AMOUNT_DIALOG,
  type RefundAmount,
} from '@/domain/refund'
import { useApiClient, useErrorReport, useUploadSequence } from '@/frame/request'
import { usePlatform } from '@/platform/index'
import type { OrderType } from '@contract/records/order'

/**
 * Enforced twice: when the picker opens and again as each upload lands.
 */
export const MAX_PICTURES = 4

export type ChoiceField = 'expressType' | 'type' | 'reason'

/**
 * The form stores a position in these lists, not the text, so reordering a list changes what a
 * stored number means.
 */
export const CHOICE_LISTS: Record<ChoiceField, string[]> = {
  expressType: EXPRESS_LIST,
  type: TYPE_LIST,
  reason: REASON_LIST,
}

export function useRefundForm() {
  const api = useApiClient()
  const { ui, media } = usePlatform()

  // -1 marks a choice not made yet, since 0 is the first entry of a list. The money starts as a
  // number and becomes text once the shopper types.
  const refund = reactive({
    order_id: 0,
    order_type: 'goods' as OrderType,
    expressType: -1,
    type: -1,
    reason: -1,
    goods: 0,
    money: 0 as string | number,
    images: [] as string[],
    refund_content: '',
  })
  // Nothing in this composable fills the amount; the screen using it writes the total and its
  // texts into this object.
  const amount = reactive<RefundAmount>({ total: '0', placeholder: '', info: '' })

  const report = useErrorReport()
  const uploads = useUploadSequence({
    client: api,
    media,
    // The free places were counted before the upload began, so the count is checked again here and
    // a surplus picture is dropped.
    onUploaded: (result) => {
      if (refund.images.length < MAX_PICTURES) refund.images.push(result.fullurl)
    },
  })

  async function choose(field: ChoiceField): Promise<void> {
    const list = CHOICE_LISTS[field]
    const chosen = await ui.picker({
      columns: list.map((text, i) => ({ text, value: String(i) })),
      selected: refund[field] >= 0 ? [String(refund[field])] : undefined,
    })
    // Without a chosen value the earlier choice stays. Picker values are list positions as text,
    // so "2" is stored as 2.
    if (chosen?.[0] !== undefined) refund[field] = Number(chosen[0])
  }

  // The text is kept even above the maximum; the toast only warns, and the checks before sending
  // read the stored value again.
  function setMoney(text: string): void {
    refund.money = text
    if (isAboveMaximum(text, amount.total)) ui.toast(amount.info)
  }

  function setContent(text: string): void {
    refund.refund_content = text
  }

  function addPictures(): void {
    const free = MAX_PICTURES - refund.images.length
    if (free <= 0) return
    void uploads
      .pick({ count: free, sizeType: ['original', 'compressed'], sourceType: ['album'] })
      .catch(report)
  }

  function removePicture(index: number): void {
    refund.images.splice(index, 1)
  }

  function previewPicture(index: number): void {
    // Passes a copy, so the preview does not hold the form's own reactive list.
    ui.previewImage([...refund.images], index)
  }

  /** Runs the checks in order; resolves true when the form may be sent. */
  async function readyToSend(): Promise<boolean> {
    const error = firstRefundError(refund, amount)
    if (error) {
      ui.toast(error)
      return false
    }
    // Comes after the other checks, so the shopper is asked to confirm a zero amount only when
    // nothing else is wrong; the answer decides the result.
    if (isZeroOrLess(refund.money)) return ui.modal({ ...ZERO_AMOUNT_DIALOG, showCancel: true })
    return true
  }

  return {
    refund,
    amount,
    uploading: uploads.busy,
    choose,
    setMoney,
    setContent,
    addPictures,
    removePicture,
    previewPicture,
    readyToSend,
  }
}

export type RefundFormState = ReturnType<typeof useRefundForm>
