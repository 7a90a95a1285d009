/**
 * The follow control of a shop's home and information: the shared follow toggle on the shop's
 * discover account, with the shop's own fan count moving once the reply says what happened.
 */
import { computed, type Ref } from 'vue'

import { useFollowToggle, type Followable } from '@/components/velm-user/use-follow-toggle'
import { useStore } from '@/frame/store'
import type { ShopRecord } from '@contract/records/shop'

export function useShopFollow(shop: Ref<ShopRecord | null>) {
  const { pending, toggle } = useFollowToggle()
  const store = useStore()
  /** the owner looking at their own shop: nobody to follow */
  const isOwner = computed(
    () =>
      store.state.user.isLogin &&
      !!shop.value?.user_id &&
      store.state.user.id === shop.value.user_id,
  )
  /** no discover account, nothing to follow */
  const canFollow = computed(() => (shop.value?.find_user.user_no ?? 0) > 0 && !isOwner.value)
  const busy = computed(() => !!shop.value && pending.has(shop.value.find_user.user_no))

  async function handleFollow(): Promise<void> {
    const record = shop.value
    if (!record || !canFollow.value) return
    const entry: Followable = {
      user_no: record.find_user.user_no,
      get isFollow() {
        return record.isFollow
      },
      set isFollow(next) {
        if (next === record.isFollow) return
        record.find_user.fans = Math.max(0, record.find_user.fans + (next === 1 ? 1 : -1))
        record.isFollow = next
      },
    }
    await toggle(entry, true)
  }

  return { canFollow, isOwner, busy, handleFollow }
}
