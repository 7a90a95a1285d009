/**
 * Figures for the specification matcher: building the combination map and one availability
 * pass, for a large synthetic product and for products shaped like the demo mall's. Prints
 * medians over many runs; it judges nothing.
 *
 *   npx tsx scripts/bench-sku.ts
 */
import { performance } from 'node:perf_hooks'

import {
  availabilityPass,
  buildCombinationMap,
  emptyChoice,
  encodeGoods,
  toggleChoice,
} from '../app/domain/sku'
import type { GoodsSku, GoodsSpu } from '../contract/records/goods'

interface Shape {
  name: string
  /** values per dimension */
  values: number[]
  /** every n-th combination is left out, to leave gaps as real products have (0: none) */
  gap?: number
}

const SHAPES: Shape[] = [
  { name: '4 dimensions x 6 values (1296 SKUs)', values: [6, 6, 6, 6] },
  { name: 'seed-like: one dimension, 2 values', values: [2] },
  { name: 'seed-like: colour x size, 3 x 4', values: [3, 4] },
  { name: 'seed-like: colour x size x pack, 4 x 5 x 2, gaps', values: [4, 5, 2], gap: 3 },
]

function product({ values, gap = 0 }: Shape): { spu: GoodsSpu[]; sku: GoodsSku[] } {
  const spu: GoodsSpu[] = values.map((count, d) => ({
    name: `规格${d + 1}`,
    item: Array.from({ length: count }, (_, v) => ({ name: `选项${d + 1}-${v + 1}` })),
  }))
  const sku: GoodsSku[] = []
  const total = values.reduce((a, b) => a * b, 1)
  for (let n = 0; n < total; n++) {
    if (gap && n % gap === gap - 1) continue
    let rest = n
    const difference = spu.map((dim) => {
      const v = rest % dim.item.length
      rest = Math.floor(rest / dim.item.length)
      return dim.item[v]!.name
    })
    sku.push({ id: n + 1, price: '10.00', market_price: '12.00', difference, stock: 5 })
  }
  return { spu, sku }
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function time(runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(20, runs); i++) fn()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    fn()
    samples.push(performance.now() - start)
  }
  return median(samples)
}

const fmt = (ms: number) => `${ms < 1 ? ms.toFixed(4) : ms.toFixed(2)} ms`

console.log('specification matcher, medians')
for (const shape of SHAPES) {
  const goods = encodeGoods(product(shape))
  const runs = goods.sku.length > 500 ? 100 : 2000
  const map = buildCombinationMap(goods.sku)
  const build = time(runs, () => void buildCombinationMap(goods.sku))
  const first = emptyChoice(goods.spu.length)
  const initial = time(runs, () => void availabilityPass(goods.spu, first.selectArr, map, -1))
  // the pass after the shopper's first tap, with one dimension chosen
  const tapped = toggleChoice(first, 0, goods.spu[0]!.item[0]!.name, 0)
  const afterTap = time(runs, () => void availabilityPass(goods.spu, tapped.selectArr, map, 0))
  console.log(
    `${shape.name}: ${goods.sku.length} SKUs, ${map.size} keys; ` +
      `map ${fmt(build)}, pass (none chosen) ${fmt(initial)}, pass (after a tap) ${fmt(afterTap)} ` +
      `over ${runs} runs`,
  )
}
