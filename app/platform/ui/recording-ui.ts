import type {
  ActionSheetOptions,
  DatePickerOptions,
  ModalOptions,
  PickerOptions,
  UiService,
} from '../types'

export interface LoadingState {
  visible: boolean
  text: string | undefined
  /** every change of the indicator, with the clock's time */
  log: Array<{ action: 'show' | 'hide'; text?: string; at: number }>
}

export interface RecordingUi extends UiService {
  toasts: string[]
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  pickers: PickerOptions[]
  datePickers: DatePickerOptions[]
  previews: Array<{ urls: string[]; current: number }>
  loading: LoadingState
  /** answers for the next dialogs, in order; a dialog with none queued is confirmed */
  answerModal(...answers: boolean[]): void
  /** tapped rows for the next action sheets; with none queued the sheet is cancelled (-1) */
  answerActionSheet(...indexes: number[]): void
  /** chosen values for the next pickers; with none queued (or null) the picker is cancelled */
  answerPicker(...answers: Array<string[] | null>): void
  /** chosen dates for the next date pickers; with none queued (or null) it is cancelled */
  answerDatePicker(...answers: Array<string | null>): void
}

/** A UI service that shows nothing and records everything, answering from queues. */
export function createRecordingUi(now: () => number): RecordingUi {
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  const pickerAnswers: Array<string[] | null> = []
  const dateAnswers: Array<string | null> = []

  const ui: RecordingUi = {
    toasts: [],
    modals: [],
    actionSheets: [],
    pickers: [],
    datePickers: [],
    previews: [],
    loading: { visible: false, text: undefined, log: [] },
    answerModal: (...answers) => void modalAnswers.push(...answers),
    answerActionSheet: (...indexes) => void sheetAnswers.push(...indexes),
    answerPicker: (...answers) => void pickerAnswers.push(...answers),
    answerDatePicker: (...answers) => void dateAnswers.push(...answers),

    toast(text) {
      // as in the browser: a message takes the loading indicator's place
      ui.hideLoading()
      ui.toasts.push(text)
    },
    async modal(opts) {
      ui.modals.push({ ...opts })
      const answer = modalAnswers.shift() ?? true
      if (!answer && opts.showCancel === false) {
        throw new Error(`a cancel was queued for a dialog without a cancel button: ${opts.content}`)
      }
      return answer
    },
    showLoading(text) {
      ui.loading.visible = true
      ui.loading.text = text
      ui.loading.log.push({ action: 'show', text, at: now() })
    },
    hideLoading() {
      if (!ui.loading.visible) return
      ui.loading.visible = false
      ui.loading.text = undefined
      ui.loading.log.push({ action: 'hide', at: now() })
    },
    async actionSheet(opts) {
      ui.actionSheets.push({ ...opts, itemList: [...opts.itemList] })
      const index = sheetAnswers.shift() ?? -1
      if (index >= opts.itemList.length || index < -1) {
        throw new Error(`row ${index} was queued for a sheet of ${opts.itemList.length} rows`)
      }
      return index
    },
    async picker(opts) {
      ui.pickers.push(opts)
      return pickerAnswers.shift() ?? null
    },
    async datePicker(opts) {
      ui.datePickers.push({ ...opts })
      return dateAnswers.shift() ?? null
    },
    previewImage(urls, current) {
      ui.previews.push({ urls: [...urls], current: current ?? 0 })
    },
  }
  return ui
}
