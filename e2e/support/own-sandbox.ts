/**
 * A sandbox of a journey's own, on free ports with a fresh data folder, serving a copy of the
 * built app that the journey may change (as a new deployment would) without touching dist/.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { freePort } from './free-port'

export interface OwnSandbox {
  baseUrl: string
  /** the folder it serves the app from */
  siteDir: string
  stop(): Promise<void>
}

export async function startOwnSandbox(): Promise<OwnSandbox> {
  const [port, socketPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-own-'))
  const siteDir = path.join(dataDir, 'site')
  cpSync('dist', siteDir, { recursive: true })
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_DIST_DIR: siteDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  const end = Date.now() + 90_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited with code ${child.exitCode}`)
    if (Date.now() > end) throw new Error(`The sandbox did not answer at ${baseUrl}`)
    const up = await fetch(`${baseUrl}/config.json`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) break
    await new Promise((r) => setTimeout(r, 250))
  }
  return {
    baseUrl,
    siteDir,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r).once('error', r))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
