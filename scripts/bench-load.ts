/**
 * Load figures for the catalogue: 200 connections over the product list, detail, comments and
 * the list's pictures at the sizes the app asks for. A cold burst straight after the sandbox
 * starts on a fresh data folder, then a run on the warmed sandbox. Prints figures only:
 * `npm run bench:load` (BENCH_SECONDS, BENCH_CONNECTIONS
 * and BENCH_SANDBOX_CPUS change the defaults).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import autocannon from 'autocannon'

import { freePort } from '../e2e/support/free-port'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200)
const TIMEOUT_S = 10
// e.g. "0,1": pins the sandbox to those CPUs, to see how a small machine copes
const SANDBOX_CPUS = process.env.BENCH_SANDBOX_CPUS

interface Sandbox {
  base: string
  dataDir: string
  child: ChildProcess
  /** ms from spawn until it answered */
  startMs: number
}

async function startSandbox(): Promise<Sandbox> {
  const port = await freePort()
  const socketPort = await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-load-'))
  const began = performance.now()
  const command = [process.execPath, '--import', 'tsx', 'server/main.ts']
  if (SANDBOX_CPUS) command.unshift('taskset', '-c', SANDBOX_CPUS)
  const child = spawn(command[0]!, command.slice(1), {
    env: {
      ...process.env,
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      SANDBOX_DATA_DIR: dataDir,
    },
  })
  const base = `http://127.0.0.1:${port}`
  // bounded: 60 s at most
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/config.json`)).ok) {
        return { base, dataDir, child, startMs: performance.now() - began }
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('the sandbox did not start within 60 s')
}

async function stopSandbox(sandbox: Sandbox): Promise<void> {
  const exited = new Promise((r) => sandbox.child.once('exit', r))
  sandbox.child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  if (sandbox.child.exitCode === null) sandbox.child.kill('SIGKILL')
  rmSync(sandbox.dataDir, { recursive: true, force: true })
}

interface Card {
  id: number
  image: string
}

/** Product ids and pictures, learnt from a sandbox of its own so that the measured one is cold. */
async function learnCatalogue(): Promise<Card[]> {
  const sandbox = await startSandbox()
  try {
    const cards: Card[] = []
    for (let page = 1; page <= 3; page++) {
      const res = await fetch(`${sandbox.base}/api/velmora/product/lists?page=${page}`)
      const body = (await res.json()) as { data: { data: Card[] } }
      cards.push(...body.data.data.map(({ id, image }) => ({ id, image })))
    }
    return cards
  } finally {
    await stopSandbox(sandbox)
  }
}

/** The paths a shopper's phone asks for while browsing, in the proportions it asks for them. */
function requestMix(cards: Card[]): string[] {
  const paths: string[] = []
  for (const [i, card] of cards.entries()) {
    paths.push(`/api/velmora/product/lists?page=${(i % 3) + 1}`)
    paths.push(`/api/velmora/product/goods?id=${card.id}`)
    paths.push(`/api/velmora/product/comment?id=${card.id}&page=1&tag=`)
    if (card.image && !/^https?:/.test(card.image)) {
      const file = `/${card.image.replace(/^\//, '')}`
      const store = file.startsWith('/store/') ? file : `/store${file}`
      // the list card (188 CSS px at 2x), the list row (120 at 2x) and the detail gallery
      paths.push(`${store}?w=376&h=0`, `${store}?w=240&h=0`, `${store}?w=750&h=750`)
    }
  }
  return paths
}

interface Figures {
  rps: number
  p50: number
  p99: number
  max: number
  total: number
  errors: number
  timeouts: number
  non2xx: number
}

async function burst(base: string, paths: string[]): Promise<Figures> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: TIMEOUT_S,
    // every connection walks the mix from its start, as phones opening the app at once do
    requests: paths.map((p) => ({ path: p })),
  })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    total: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  }
}

function print(label: string, f: Figures): void {
  console.log(
    `${label.padEnd(8)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${String(f.p50).padStart(5)} ms` +
      `  p99 ${String(f.p99).padStart(5)} ms  max ${String(f.max).padStart(5)} ms` +
      `  requests ${String(f.total).padStart(6)}  errors ${f.errors}  timeouts ${f.timeouts}` +
      `  non-2xx ${f.non2xx}`,
  )
}

const cards = await learnCatalogue()
const paths = requestMix(cards)
console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run, ${TIMEOUT_S} s timeout, ` +
    `${paths.length} distinct paths over ${cards.length} products`,
)
const sandbox = await startSandbox()
try {
  console.log(`sandbox answered ${sandbox.startMs.toFixed(0)} ms after it was started`)
  print('cold', await burst(sandbox.base, paths))
  print('warmed', await burst(sandbox.base, paths))
} finally {
  await stopSandbox(sandbox)
}
