/**
 * What a burst of wrong passwords costs everyone else: 200 refused logins sent at once, and
 * meanwhile a real shopper's login and stored pictures being read. Two bursts: from one address
 * (the lock answers most of them without hashing) and from 200 addresses on 200 accounts (every
 * one is hashed, on the hashing threads). Prints figures only: `npm run bench:login`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { buildApp } from '../server/app'
import { seedIfEmpty } from '../server/db/seed/index'
import { HASHER_BUSY_MSG } from '../server/hasher'
import { lockedMsg } from '../server/login-throttle'
import { ensureAppPictures } from '../server/pictures/index'
import { WRONG_LOGIN_MSG } from '../server/routes/user'

const PASSWORD = 'bench-pass-1'
const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-bench-login-'))
const app = await buildApp({ dbFile: ':memory:', dataDir })
seedIfEmpty(app.db, { demoPassword: PASSWORD })
await ensureAppPictures(app.paths.storeDir)

const login = (account: string, password: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: '/api/velmora/user/login',
    payload: { account, password },
    remoteAddress,
  })

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now()
  await work()
  return performance.now() - start
}

async function burst(label: string, guess: (i: number) => [string, string]) {
  const guesses = Array.from({ length: 200 }, (_, i) => {
    const [account, address] = guess(i)
    return login(account, 'wrong-guess', address)
  })
  let signedIn = false
  const [realLogin, ...pictures] = await Promise.all([
    timed(async () => {
      signedIn = (await login('13800138000', PASSWORD, '192.0.2.250')).json<{
        success: boolean
      }>().success
    }),
    ...Array.from({ length: 10 }, () =>
      timed(() => app.inject({ method: 'GET', url: '/store/app/common/logo.png' })),
    ),
  ])
  const answers = await Promise.all(guesses)
  const said = (text: string) => answers.filter((r) => r.json<{ msg: string }>().msg === text)
  console.log(
    `${label}: real login ${signedIn ? 'signed in' : 'refused'} in ${realLogin!.toFixed(0)} ms, ` +
      `pictures max ${Math.max(...pictures).toFixed(0)} ms; of the 200 guesses ` +
      `${said(WRONG_LOGIN_MSG).length} hashed, ${said(lockedMsg(60)).length} locked out, ` +
      `${said(HASHER_BUSY_MSG).length} told the hasher is busy`,
  )
}

try {
  // one hash before, so the threads are running
  await login('saffiro', PASSWORD, '192.0.2.251')
  await burst('200 guesses from one address', () => ['13900139000', '198.51.100.7'])
  await burst('200 guesses from 200 addresses', (i) => [
    `1370000${String(i).padStart(4, '0')}`,
    `10.1.${i >> 8}.${i & 255}`,
  ])
} finally {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
