/**
 * Deployment settings of the sandbox, read from the environment. Every value that differs between
 * machines, and every credential, comes from here rather than from code.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function port(env: Env, name: string, fallback: number): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got "${value}"`)
  }
  return n
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase()
  if (value === undefined || value === '0' || value === 'false') return false
  if (value === '1' || value === 'true') return true
  throw new Error(`${name} must be 1 or 0, got "${value}"`)
}

function megabytes(env: Env, name: string, fallback: number): number {
  const value = text(env, name)
  const n = value === undefined ? fallback : Number(value)
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`${name} must be a whole number of megabytes, at least 1, got "${value}"`)
  }
  return n * 1024 * 1024
}

function milliseconds(env: Env, name: string, fallback: number): number {
  const value = text(env, name)
  const n = value === undefined ? fallback : Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 600_000) {
    throw new Error(`${name} must be a whole number of milliseconds up to 600000, got "${value}"`)
  }
  return n
}

export interface SandboxSettings {
  port: number
  host: string
  socketPort: number
  dataDir: string
  distDir: string
  /** password of the seeded demo shoppers */
  demoPassword: string
  /** public origin used in links the sandbox hands out; the listening address when unset */
  publicOrigin: string | undefined
  /** the operator's calls under /sandbox answer every address, not only this machine */
  operatorAnywhere: boolean
  /** the most bytes the resized pictures may take on disk */
  cacheMaxBytes: number
  /** print a line for every answered request (the terminal shows only problems otherwise) */
  logRequests: boolean
  /** how long the stand-in shop agent takes to answer a shopper's message */
  chatAgentDelayMs: number
}

export const DEFAULT_DEMO_PASSWORD = 'saffiro123'

export function readSettings(env: Env = process.env): SandboxSettings {
  return {
    port: port(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    socketPort: port(env, 'SOCKET_PORT', 7272),
    dataDir: path.resolve(text(env, 'SANDBOX_DATA_DIR') ?? path.join(REPO_ROOT, 'data')),
    distDir: path.resolve(text(env, 'SANDBOX_DIST_DIR') ?? path.join(REPO_ROOT, 'dist')),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    publicOrigin: text(env, 'SANDBOX_PUBLIC_ORIGIN')?.replace(/\/+$/, ''),
    operatorAnywhere: flag(env, 'SANDBOX_OPERATOR'),
    cacheMaxBytes: megabytes(env, 'SANDBOX_CACHE_MAX_MB', 256),
    logRequests: flag(env, 'SANDBOX_LOG_REQUESTS'),
    chatAgentDelayMs: milliseconds(env, 'SANDBOX_CHAT_AGENT_DELAY_MS', 1500),
  }
}

/** Key the sandbox's map stand-in accepts; any 32 lowercase hex digits have the provider's form. */
export const SANDBOX_AMAPKEY = '0123456789abcdef0123456789abcdef'
export const SANDBOX_APPID = 'wxsandbox0000000'

/**
 * The client's runtime configuration: only the settings that are set, so the rest fall back.
 * Without a socket address (a proxied or TLS socket) the client is told the socket's port, and
 * dials it on the host and with the scheme of the page it runs in.
 */
export function runtimeConfig(
  env: Env = process.env,
  /** the port the chat socket listens on, once it does; else the setting, when one is given */
  socketPort?: number,
): Record<string, string | number> {
  const keys = {
    appurl: 'SAFFIRO_APPURL',
    cdnurl: 'SAFFIRO_CDNURL',
    socketurl: 'SAFFIRO_SOCKETURL',
    amapkey: 'SAFFIRO_AMAPKEY',
    mapurl: 'SAFFIRO_MAPURL',
    appid: 'SAFFIRO_APPID',
  } as const
  // the sandbox's own stand-ins for the map provider and WeChat, unless a deployment sets them
  const standIns: Partial<Record<keyof typeof keys, string>> = {
    amapkey: SANDBOX_AMAPKEY,
    appid: SANDBOX_APPID,
  }
  const config: Record<string, string | number> = {}
  for (const [key, name] of Object.entries(keys)) {
    const value = text(env, name) ?? standIns[key as keyof typeof keys]
    if (value !== undefined) config[key] = value
  }
  const port = socketPort ?? (text(env, 'SOCKET_PORT') ? readSettings(env).socketPort : undefined)
  if (config.socketurl === undefined && port) config.socketport = port
  return config
}
