import { createApp, type Component } from 'vue'

/** Leave-animation allowance after which a sheet is taken down even if it never said closed. */
const UNMOUNT_FALLBACK_MS = 1000

/**
 * Mounts a sheet component that emits `settle` with its answer and `closed` when its leave
 * animation ends, and resolves with the answer. The component is removed once it has closed.
 */
export function openOnDemand<R>(component: Component, props: Record<string, unknown>): Promise<R> {
  return new Promise<R>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let gone = false
    const remove = () => {
      if (gone) return
      gone = true
      app.unmount()
      host.remove()
    }
    const app = createApp(component, {
      ...props,
      onSettle: (answer: R) => {
        resolve(answer)
        setTimeout(remove, UNMOUNT_FALLBACK_MS)
      },
      onClosed: remove,
    })
    app.mount(host)
  })
}
