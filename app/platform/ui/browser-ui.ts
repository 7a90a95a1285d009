import type { UiService } from '../types'
import type * as Parts from './vant-parts'

type VantParts = typeof Parts

let parts: Promise<VantParts> | null = null
/** Loads the Vant parts once; every call after the first gets the same module, in call order. */
function vant(): Promise<VantParts> {
  return (parts ??= import('./vant-parts'))
}

/**
 * Fetches the parts while the app is idle, so that the first toast appears at once; only once
 * the page has loaded, so that they never compete with the first screen's code and pictures.
 */
export function preloadUi(): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void })
    .requestIdleCallback
  const fetchParts = () => {
    if (idle) idle(() => void vant())
    else setTimeout(() => void vant(), 1500)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') fetchParts()
  else window.addEventListener('load', fetchParts, { once: true })
}

export const MALL_ORANGE = 'var(--app-orange)'
export const TOAST_MS = 1500

/** Toast, dialogs, loading and sheets on Vant. */
export function createBrowserUi(): UiService {
  // toast and loading indicator share the one centre spot, as on a phone: a message replaces the
  // indicator, and a later hideLoading must then leave that message alone
  let loadingShown = false
  // Vant keeps one dialog: a second would replace the first, whose answer would never come
  let dialogs: Promise<unknown> = Promise.resolve()

  async function modalNow(opts: Parameters<UiService['modal']>[0]): Promise<boolean> {
    const { closeDialog, showDialog } = await vant()
    return new Promise<boolean>((resolve) => {
      // the back button dismisses the dialog as a cancel
      const onBack = () => {
        closeDialog()
        settle(false)
      }
      const settle = (answer: boolean) => {
        window.removeEventListener('popstate', onBack)
        resolve(answer)
      }
      window.addEventListener('popstate', onBack)
      showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: MALL_ORANGE,
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
    })
  }

  return {
    toast(text, opts) {
      loadingShown = false
      const icon = opts?.icon ?? 'none'
      void vant().then(({ showToast }) =>
        showToast({
          type: icon === 'none' ? 'text' : icon,
          message: text,
          position: 'middle',
          duration: opts?.duration ?? TOAST_MS,
          wordBreak: 'break-word',
        }),
      )
    },
    modal(opts) {
      const next = dialogs.then(() => modalNow(opts))
      dialogs = next
      return next
    },
    showLoading(text) {
      loadingShown = true
      void vant().then(({ showLoadingToast }) => {
        // a toast or hideLoading that came first wins
        if (loadingShown) {
          showLoadingToast({
            message: text ?? '',
            forbidClick: true,
            duration: 0,
            position: 'middle',
          })
        }
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void vant().then(({ closeToast }) => closeToast())
    },
    actionSheet(opts) {
      return vant().then((v) => v.openOnDemand<number>(v.UiActionSheet, { ...opts }))
    },
    picker(opts) {
      return vant().then((v) => v.openOnDemand<string[] | null>(v.UiPicker, { ...opts }))
    },
    datePicker(opts) {
      return vant().then((v) => v.openOnDemand<string | null>(v.UiDatePicker, { ...opts }))
    },
    previewImage(urls, current) {
      if (!urls.length) return
      void vant().then(({ showImagePreview }) =>
        showImagePreview({
          images: urls,
          startPosition: Math.min(Math.max(current ?? 0, 0), urls.length - 1),
          closeable: true,
        }),
      )
    },
  }
}
