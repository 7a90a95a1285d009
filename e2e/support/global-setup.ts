/**
 * Starts the mall sandbox on free ports with a fresh data folder, serving the built app, for
 * the journeys to run against. The address is handed to the journeys through `provide`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { TestProject } from 'vitest/node'

import { freePort } from './free-port'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}

/**
 * Asks the address again about every 250 ms until it gives an ok reply. A refused connection or an
 * error status just means another try, but a process that has already exited fails at once with
 * its code instead of using up the 90 seconds.
 */
async function waitFor(url: string, child: ChildProcess, ms = 90_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited with code ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`The sandbox did not answer at ${url}`)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build)')
  const [port, socketPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      SANDBOX_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  // The address is published only after this wait, so a journey that reads it finds a sandbox that
  // already answers.
  await waitFor(`${baseUrl}/config.json`, child)
  project.provide('baseUrl', baseUrl)
  project.provide('dataDir', dataDir)
  // Vitest runs the returned function after the journeys. It waits for the process to end before
  // deleting the data folder, so the sandbox is not still writing there while it is removed.
  return async () => {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r).once('error', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
