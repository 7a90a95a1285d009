// The Vant parts behind the UI service, in their own chunk: the first screen does not wait for
// dialogs, pickers and the picture viewer.
import './styles'

export {
  closeDialog,
  closeToast,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
} from 'vant'
export { openOnDemand } from './open-on-demand'
export { default as UiActionSheet } from './UiActionSheet.vue'
export { default as UiDatePicker } from './UiDatePicker.vue'
export { default as UiPicker } from './UiPicker.vue'
