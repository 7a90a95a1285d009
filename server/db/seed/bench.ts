/**
 * Figures for a fresh demo mall: seeding a database and drawing the pictures into an empty store.
 * Run with `npx tsx server/db/seed/bench.ts`; it prints medians and decides nothing.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { APP_PICTURES, ensureAppPictures } from '../../pictures/index'
import { openDatabase } from '../index'
import { seedIfEmpty } from './index'

/**
 * Sorts a copy, so the caller's list keeps its run order. Five values pick index 2, the third
 * smallest; an even count would pick the upper of the middle two. The list must hold at least one
 * value.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * Adds up file sizes in bytes, calling itself for each subdirectory; an empty directory counts 0.
 */
function sizeOf(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const file = path.join(dir, entry.name)
    return sum + (entry.isDirectory() ? sizeOf(file) : statSync(file).size)
  }, 0)
}

const seeds: number[] = []
// Each run opens its own in-memory database, so the seeding starts from nothing; opening and
// closing are timed too.
for (let run = 0; run < 5; run += 1) {
  const start = performance.now()
  const db = openDatabase(':memory:')
  seedIfEmpty(db, { demoPassword: 'bench-only' })
  db.close()
  seeds.push(performance.now() - start)
}
console.log(
  `seed a fresh database: median ${median(seeds).toFixed(0)} ms over ${seeds.length} runs`,
)

const draws: number[] = []
let bytes = 0
// A new temporary directory per run keeps earlier pictures from being reused. The clock stops
// before measuring and deleting, and bytes keeps the last run's size.
for (let run = 0; run < 3; run += 1) {
  const store = mkdtempSync(path.join(tmpdir(), 'saffiro-bench-'))
  const start = performance.now()
  await ensureAppPictures(store)
  draws.push(performance.now() - start)
  bytes = sizeOf(store)
  rmSync(store, { recursive: true, force: true })
}
console.log(
  `draw ${Object.keys(APP_PICTURES).length} pictures: median ${median(draws).toFixed(0)} ms ` +
    `over ${draws.length} runs, ${(bytes / 1024 / 1024).toFixed(1)} MB in the store`,
)
