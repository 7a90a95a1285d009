/**
 * The cart tab's lines: the server's for a signed-in shopper, the device's otherwise, behind
 * one set of verbs. Quantities, choices and removals keep `cartnum` in step.
 */
import { computed, ref } from 'vue'

import {
  boundNumber,
  deviceKey,
  rowsFromItems,
  rowsFromLines,
  withNumber,
  type CartRow,
} from '@/domain/cart'
import { useApiClient, useErrorReport } from '@/frame/request'
import { useApp } from '@/frame/services'
import { StoreError, useStore } from '@/frame/store'
import type { CartListItem } from '@contract/api/cart'
import type { CartItem, CartLine } from '@contract/records/cart'

export function useCart() {
  const store = useStore()
  const api = useApiClient()
  const app = useApp()
  const report = useErrorReport()

  const items = ref<CartListItem[]>([])
  // device lines the shopper has unticked; a device line is chosen unless listed here
  const unchosen = ref(new Set<string>())
  const status = ref<'loading' | 'done'>('loading')
  // lines with a change on its way, whose taps are ignored meanwhile
  const busy = ref(new Set<string>())

  const signedIn = computed(() => store.state.user.isLogin)
  const rows = computed<CartRow[]>(() =>
    signedIn.value
      ? rowsFromItems(items.value)
      : rowsFromLines(store.state.cart.lines, unchosen.value),
  )

  function setDeviceLines(lines: CartLine[]): void {
    try {
      store.commit('cart/setLines', lines)
    } catch (error) {
      if (!(error instanceof StoreError)) throw error
      app.msg(error.message)
    }
  }

  const refreshCount = () => store.dispatch('cart/refresh').catch(report)

  async function load(): Promise<void> {
    if (signedIn.value) {
      try {
        const lines: Array<CartItem & { choice?: number }> = await api.get({
          url: '/velmora/cart/lists',
        })
        // a line the server says nothing about the choice of is chosen
        items.value = lines.map((line) => ({ ...line, choice: line.choice === 0 ? 0 : 1 }))
      } catch (error) {
        // the lines stay as they were; a refusal was told by the hooks
        report(error)
      }
    }
    status.value = 'done'
    void refreshCount()
  }

  async function withBusy(keys: string[], work: () => Promise<void>): Promise<void> {
    if (keys.some((key) => busy.value.has(key))) return
    keys.forEach((key) => busy.value.add(key))
    try {
      await work()
    } catch (error) {
      // a refused change leaves the line as it was; the hooks have said why
      report(error)
    } finally {
      keys.forEach((key) => busy.value.delete(key))
    }
  }

  async function setNumber(row: CartRow, wish: number): Promise<void> {
    const { number, message } = boundNumber(wish, row)
    if (message) app.msg(message)
    if (number === row.number) return
    if (row.id === null) {
      setDeviceLines(
        store.state.cart.lines.map((line) =>
          deviceKey(line.goods_id, line.sku_id) === row.key ? withNumber(line, number) : line,
        ),
      )
      return
    }
    const id = row.id
    await withBusy([row.key], async () => {
      const reply = await api.post({ url: '/velmora/cart/setNumber', data: { id, number } })
      items.value = items.value.map((item) => (item.id === id ? reply.item : item))
      store.commit('cart/setCartnum', reply.cartnum)
    })
  }

  async function choose(targets: readonly CartRow[], choice: boolean): Promise<void> {
    const keys = new Set(targets.map((row) => row.key))
    if (!signedIn.value) {
      const next = new Set(unchosen.value)
      keys.forEach((key) => (choice ? next.delete(key) : next.add(key)))
      unchosen.value = next
      return
    }
    const ids = targets.map((row) => row.id).filter((id): id is number => id !== null)
    if (!ids.length) return
    const before = items.value
    items.value = before.map((item) =>
      ids.includes(item.id) ? { ...item, choice: +choice } : item,
    )
    try {
      await api.post({ url: '/velmora/cart/choice', data: { ids, choice: choice ? 1 : 0 } })
    } catch (error) {
      items.value = before
      report(error)
    }
  }

  async function remove(targets: readonly CartRow[]): Promise<void> {
    const keys = new Set(targets.map((row) => row.key))
    if (!signedIn.value) {
      setDeviceLines(
        store.state.cart.lines.filter((line) => !keys.has(deviceKey(line.goods_id, line.sku_id))),
      )
      return
    }
    const ids = targets.map((row) => row.id).filter((id): id is number => id !== null)
    await withBusy([...keys], async () => {
      const reply = await api.post({ url: '/velmora/cart/del', data: { ids } })
      items.value = items.value.filter((item) => !ids.includes(item.id))
      store.commit('cart/setCartnum', reply.cartnum)
    })
  }

  return { rows, status, signedIn, busy, load, setNumber, choose, remove }
}
