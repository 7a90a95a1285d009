// npm start: installs what is missing, builds the app and serves it with the mall sandbox.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  // `status` is null when the command could not start or was ended by a signal; both count as
  // failure, with exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!existsSync('node_modules/.bin/vite') || !existsSync('node_modules/better-sqlite3/build')) {
  console.log('Installing dependencies ...')
  run('npm', [existsSync('package-lock.json') ? 'ci' : 'install'])
}

console.log('Building the app ...')
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' })
// Listening for a signal turns off Node's own exit on it, so this process stays until the server
// has ended and its exit handler runs.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
