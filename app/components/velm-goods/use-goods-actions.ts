/**
 * What the product screen changes: the favourite, claimed coupons, the cart and buy-now. Each
 * holds a busy flag from sending until the outcome is known, so a second tap sends nothing.
 */
import { reactive, ref, type Ref } from 'vue'

import { cartLineOf, orderLinesOf, type PurchaseItem } from '@/domain/sku'
import { useApiClient, useErrorReport } from '@/frame/request'
import type { RouteKey } from '@/frame/routes'
import { useApp } from '@/frame/services'
import { LOGIN_ROUTE } from '@/frame/services/navigation'
import { jsonQuery } from '@/frame/services/query'
import { StoreError, useStore } from '@/frame/store'

import type { GoodsView } from './goods-state'
import type { PurchaseChoice } from './goods-view'
import type { useSkuChoice } from './use-sku-choice'

export const ORDER_ROUTE = 'pages/user/order/addorder' satisfies RouteKey

interface Deps {
  goods: Ref<GoodsView>
  choice: ReturnType<typeof useSkuChoice>
  isChoice: Ref<PurchaseChoice | ''>
  modalName: Ref<string | null>
}

export function useGoodsActions({ goods, choice, isChoice, modalName }: Deps) {
  const app = useApp()
  const api = useApiClient()
  const store = useStore()
  const report = useErrorReport()

  /** a purchase is under way (or has left for the login or the order screen) */
  const busy = ref(false)
  const following = ref(false)
  const receiving = reactive(new Set<number>())

  /** Sends a signed-out shopper to the login chain; true when it did. */
  function needsLogin(): boolean {
    if (store.state.user.isLogin) return false
    app.to(LOGIN_ROUTE, {}, 'slide-in-bottom', 200)
    return true
  }

  function moveCounter(field: 'collection' | 'coupon', by: 1 | -1): void {
    const now = store.state.statistics.dynamic[field]
    store.commit('statistics/dynamic', { [field]: by > 0 ? app.bcadd(now, 1) : app.bcsub(now, 1) })
  }

  async function follow(): Promise<void> {
    if (following.value || needsLogin()) return
    const id = goods.value.id
    const next = !goods.value.follow
    goods.value.follow = next
    moveCounter('collection', next ? 1 : -1)
    following.value = true
    try {
      const flag = await api.post({ url: '/velmora/product/follow', data: { id } })
      if (goods.value.id === id) goods.value.follow = Boolean(flag)
    } catch (error) {
      // the server did not take it: what the shopper sees goes back to how it was
      if (goods.value.id === id) goods.value.follow = !next
      moveCounter('collection', next ? -1 : 1)
      report(error)
    } finally {
      following.value = false
    }
  }

  async function onReceive(index: number): Promise<void> {
    const coupon = goods.value.coupon[index]
    if (!coupon || receiving.has(coupon.id) || needsLogin()) return
    const asked = coupon.id
    receiving.add(asked)
    try {
      const reply = await api.post({
        url: '/velmora/coupon/receive',
        data: { id: asked },
        loadingTip: '领取中',
      })
      coupon.id = reply.id
      coupon.state = true
      if (reply.msg) app.msg(reply.msg)
      moveCounter('coupon', 1)
    } catch (error) {
      report(error)
    } finally {
      receiving.delete(asked)
    }
  }

  function item(): PurchaseItem {
    return { goods: goods.value, sku: choice.selectshop.value, number: choice.selectNum.value }
  }

  async function addToCart(): Promise<boolean> {
    busy.value = true
    try {
      await store.dispatch('cart/add', cartLineOf(item()))
      app.msg('已加购物车')
      return true
    } catch (error) {
      if (error instanceof StoreError) app.msg(error.message)
      else report(error)
      return false
    } finally {
      busy.value = false
    }
  }

  function placeOrder(): void {
    busy.value = true
    if (needsLogin()) return
    const data = jsonQuery(orderLinesOf(item()))
    app.redirect(ORDER_ROUTE, { order_type: 'groups', data })
  }

  async function ProcessingData(): Promise<void> {
    if (busy.value) return
    if (!choice.isReady.value) {
      app.msg('请选择完成规格')
      return
    }
    if (choice.stock.value === 0) {
      app.msg('库存不足')
      return
    }
    if (isChoice.value === 'addToCart') {
      // the sheet stays open when the line was not taken, so the choice is not lost
      if (!(await addToCart())) return
    } else if (isChoice.value === 'placeOrder') {
      placeOrder()
    } else {
      app.msg('数据异常')
    }
    modalName.value = null
  }

  function SubmitData(next: PurchaseChoice, direct: 0 | 1): void {
    if (busy.value) return
    if (direct !== 1) {
      isChoice.value = next
      modalName.value = 'option'
      return
    }
    if (choice.canCount.value) {
      app.msg('请选择完成规格')
      return
    }
    isChoice.value = next
    void ProcessingData()
  }

  function completeSelection(): void {
    if (choice.canCount.value) app.msg('请选择完成规格')
    else void ProcessingData()
  }

  /** The screen is back on top: whatever had left it is over. */
  function settle(): void {
    busy.value = false
  }

  return {
    busy,
    following,
    receiving,
    follow,
    onReceive,
    SubmitData,
    completeSelection,
    ProcessingData,
    settle,
  }
}
