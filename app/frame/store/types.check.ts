/**
 * Compile-time checks of the store's typing: each marked line must fail to compile, so the
 * type check breaks if a wrong name or payload would ever be accepted. Never called.
 */
import type { AppStore } from './types'

export function storeTypingChecks(store: AppStore): void {
  // @ts-expect-error unknown mutation
  store.commit('user/setUser', { nickname: 'x' })
  // @ts-expect-error misspelt user field
  store.commit('user/setUserInfo', { nickame: 'x' })
  // @ts-expect-error a switch is a flag
  store.commit('user/setUserInfo', { pushs: 'on' })
  // @ts-expect-error the session is not set through setUserInfo
  store.commit('user/setUserInfo', { isLogin: true })
  // @ts-expect-error counter of another group
  store.commit('statistics/order', { coupon: 1 })
  // @ts-expect-error a payload is required
  store.commit('statistics/noticec')
  // @ts-expect-error no payload taken
  store.commit('user/signOutLocal', {})
  // @ts-expect-error unknown switch
  store.commit('common/setConfig', { rotate: true })
  // @ts-expect-error unknown action
  void store.dispatch('cart/remove')
  // @ts-expect-error the cart line lacks its sum
  void store.dispatch('cart/add', { goods_id: 1, number: 1 })
  // @ts-expect-error an index is a number
  void store.dispatch('chat/del', '1')
  // @ts-expect-error the state is read-only
  store.state.user.isLogin = true

  // and the forms screens use do compile
  store.commit('statistics/order', { pay: '2', delive: 4 })
  void store.dispatch('user/logout').then((serverDone: boolean) => serverDone)
}
