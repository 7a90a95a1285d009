/**
 * The specification choice of one product: the combination map, the chosen values, the
 * matched SKU with its fresh stock, and the quantity.
 */
import { computed, ref, shallowRef } from 'vue'

import {
  availabilityPass,
  buildCombinationMap,
  canCount as isIncomplete,
  choiceImage,
  emptyChoice,
  limitQuantity,
  matchSku,
  toggleChoice,
} from '@/domain/sku'
import { useErrorReport } from '@/frame/request'
import { toBig } from '@/frame/services/money'
import type { GoodsSku, GoodsSpu, GoodsSpuValue } from '@contract/records/goods'

/** The matched SKU as the screen presents it: value names in plain text. */
export type ChosenSku = Omit<GoodsSku, 'difference'> & { difference: string[] }

export interface SkuChoiceDeps {
  fetchStock: (skuId: number) => Promise<number>
  /** the matched SKU's price differs from the previous one's */
  onPriceChange: (price: string) => void
  msg: (text: string) => void
}

export function useSkuChoice(deps: SkuChoiceDeps) {
  const report = useErrorReport()
  const spu = ref<GoodsSpu[]>([])
  const shopItemInfo = shallowRef(new Map<string, GoodsSku>())
  const skus = shallowRef<readonly GoodsSku[]>([])
  const selectArr = ref<string[]>([])
  const subIndex = ref<number[]>([])
  const selectshop = ref<ChosenSku | null>(null)
  const selectNum = ref(1)
  /** stock of a product without dimensions */
  const ownStock = ref<number | null>(null)

  const canCount = computed(() => isIncomplete(selectArr.value))
  const hasDimensions = computed(() => spu.value.length > 0)
  /** the stock of what is chosen, null while unknown */
  const stock = computed<number | null>(() => {
    if (!hasDimensions.value) return ownStock.value
    if (canCount.value || !selectshop.value) return null
    return typeof selectshop.value.stock === 'number' ? selectshop.value.stock : null
  })
  /** the chosen values' own picture, "" while they have none */
  const image = computed(() => choiceImage(skus.value, selectArr.value))
  /** names of the chosen values, in plain text */
  const chosenNames = computed(() => selectshop.value?.difference ?? [])

  /** Takes a product whose names are already encoded. */
  function setGoods(goods: { spu: GoodsSpu[]; sku: GoodsSku[]; stock?: number }): void {
    const choice = emptyChoice(goods.spu.length)
    shopItemInfo.value = buildCombinationMap(goods.sku)
    skus.value = goods.sku
    selectArr.value = choice.selectArr
    subIndex.value = choice.subIndex
    spu.value = availabilityPass(goods.spu, choice.selectArr, shopItemInfo.value, -1)
    selectshop.value = null
    selectNum.value = 1
    ownStock.value = typeof goods.stock === 'number' ? goods.stock : null
  }

  function choose(sku: ChosenSku): void {
    const before = selectshop.value
    selectshop.value = sku
    selectNum.value = 1
    const asked = sku.id
    void deps.fetchStock(asked).then((fresh) => {
      // a later choice owns the SKU now
      if (selectshop.value?.id === asked && typeof fresh === 'number') {
        selectshop.value = { ...selectshop.value, stock: fresh }
      }
    }, report)
    if (!before || !toBig(before.price).eq(toBig(sku.price))) deps.onPriceChange(sku.price)
  }

  function skuClick(value: GoodsSpuValue, d: number, index: number): void {
    if (value.ishow === false) return
    const next = toggleChoice(
      { selectArr: selectArr.value, subIndex: subIndex.value },
      d,
      value.name,
      index,
    )
    selectArr.value = next.selectArr
    subIndex.value = next.subIndex
    spu.value = availabilityPass(spu.value, next.selectArr, shopItemInfo.value, d)
    if (isIncomplete(next.selectArr)) return
    const sku = matchSku(shopItemInfo.value, next.selectArr)
    if (sku) choose(sku)
    // a full choice that no SKU answers leaves nothing to buy
    else selectshop.value = null
  }

  function changeNum(n: number): void {
    const result = limitQuantity(n, stock.value)
    if (!result) return
    if (result.message) deps.msg(result.message)
    selectNum.value = result.selectNum
  }

  /** True when the choice names something that can be bought. */
  const isReady = computed(() => !hasDimensions.value || (!canCount.value && !!selectshop.value))

  return {
    spu,
    shopItemInfo,
    selectArr,
    subIndex,
    selectshop,
    selectNum,
    canCount,
    hasDimensions,
    stock,
    chosenNames,
    image,
    isReady,
    setGoods,
    skuClick,
    changeNum,
  }
}
