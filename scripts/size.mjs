// Prints what the first load of the home tab ships: the entry, its static imports, the home
// screen's chunk with its imports, and their CSS, gzipped. Reads the build's manifest.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) collect(imp)
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
collect(entryKey)
const homeKey = Object.keys(manifest).find((k) => k === 'pages/index.vue')
if (homeKey) collect(homeKey)

let js = 0
let css = 0
const rows = []
for (const file of files) {
  const gz = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  if (file.endsWith('.css')) css += gz
  else js += gz
  rows.push([file, gz])
}
rows.sort((a, b) => b[1] - a[1])
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log('First load of the home tab (gzip):')
for (const [file, gz] of rows) console.log(`  ${kb(gz).padStart(9)}  ${file}`)
console.log(`  JS ${kb(js)}, CSS ${kb(css)}, total ${kb(js + css)} (budget 110 KB)`)
if (!homeKey) console.log('  (the home screen is not built yet: only the frame is counted)')
