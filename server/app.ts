/**
 * The mall sandbox as a Fastify app: the database, the file store, the request conventions,
 * every route family under /api and the operator's routes under /sandbox. `main.ts` seeds a
 * fresh database, starts the socket and listens.
 */
import { mkdirSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyRequest,
} from 'fastify'

import { ChatAgent } from './chat-agent'
import { openDatabase, type Db } from './db/index'
import { fail, refusalBody, Refusal } from './envelope'
import { filesPlugin, UPLOAD_MAX_BYTES } from './files'
import { WorkerHasher, type PasswordHasher } from './hasher'
import { JSON_MAX_DEPTH, nestsDeeperThan } from './json-depth'
import { operatorPlugin } from './operator/index'
import { SandboxRegistry } from './operator/registry'
import { PictureCache } from './picture-cache'
import { regeoStandIn } from './routes/amap'
import { inputtipsStandIn } from './routes/inputtips'
import { installSecurityHeaders } from './security-headers'
import { readSettings, type SandboxSettings } from './settings'
import { sitePlugin } from './site'
import { SmsOutbox } from './sms-outbox'
import { terminalLogger, type TerminalLogOptions } from './terminal'
import { validationMessage } from './validation'

export interface BuildOptions {
  /** database file; ':memory:' in tests; default <dataDir>/sandbox.db */
  dbFile?: string
  /** holds the database, the file store and its cache; default the setting */
  dataDir?: string
  /** the terminal's log; nothing is logged when absent */
  log?: TerminalLogOptions
  /** origin used in the links handed out; default the setting, else the listening address */
  publicOrigin?: string
  /** serve the built client from this folder at / (and /config.json) */
  distDir?: string
  /** the port the chat socket listens on, told to the client in /config.json */
  socketPort?: number
  /** the most bytes the resized pictures may take; default the setting */
  cacheMaxBytes?: number
  /** take operator calls under /sandbox from every address; default the setting */
  operatorAnywhere?: boolean
  /** works out password hashes; default a pool of its own threads */
  hasher?: PasswordHasher
  /** how long the stand-in shop agent takes to answer; default the setting */
  chatAgentDelayMs?: number
}

export interface SandboxPaths {
  dataDir: string
  /** served at /store/ */
  storeDir: string
  /** resized variants of stored pictures */
  cacheDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    paths: SandboxPaths
    sandbox: SandboxRegistry
    smsOutbox: SmsOutbox
    /** the stand-in shop agent and the service line */
    chatAgent: ChatAgent
    /** the origin that links to this sandbox start with: the configured or the listening one */
    originOf(request?: FastifyRequest): string
  }
}

const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')

export const SERVER_ERROR_MSG = '服务器开小差了，请稍后再试'

export const TOO_DEEP_MSG = '请求内容嵌套层级过深'

const CLIENT_ERROR_MSGS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_PROTO_VIOLATION: '请求内容不被接受',
  FST_CONSTRUCTOR_VIOLATION: '请求内容不被接受',
  SANDBOX_JSON_TOO_DEEP: TOO_DEEP_MSG,
}

/**
 * The origin the sandbox listens on: the bound address once it listens (a port of 0 is known
 * only then), else the configured one. An address of every interface is named by loopback;
 * a deployment reached from elsewhere sets its public origin.
 */
function listeningOrigin(app: FastifyInstance, settings: SandboxSettings): string {
  const bound = app.server.address()
  const [address, port] =
    bound && typeof bound === 'object'
      ? [bound.address, bound.port]
      : [settings.host, settings.port]
  const host =
    address === '0.0.0.0' || address === '' ? '127.0.0.1' : address === '::' ? '[::1]' : address
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = readSettings()
  const dataDir = path.resolve(opts.dataDir ?? settings.dataDir)
  const paths: SandboxPaths = {
    dataDir,
    storeDir: path.join(dataDir, 'store'),
    cacheDir: path.join(dataDir, 'cache'),
  }
  for (const dir of [
    path.join(paths.storeDir, 'uploads'),
    path.join(paths.storeDir, 'app'),
    paths.cacheDir,
  ]) {
    mkdirSync(dir, { recursive: true })
  }
  // start-up seeds a fresh database once the app is built
  const db = openDatabase(opts.dbFile ?? path.join(dataDir, 'sandbox.db'))
  const publicOrigin = opts.publicOrigin ?? settings.publicOrigin

  const app = Fastify({
    ...(opts.log ? terminalLogger(opts.log) : { logger: false }),
    bodyLimit: 1024 * 1024,
    // "string or null" parameters are written as type lists; a member that a parameter record
    // does not name is refused with its name rather than silently dropped
    ajv: { customOptions: { allowUnionTypes: true, removeAdditional: false } },
  })
  app.decorate('db', db)
  app.decorate('paths', paths)
  app.decorate('sandbox', new SandboxRegistry())
  app.decorate('smsOutbox', new SmsOutbox())
  const chatAgent = new ChatAgent(db, opts.chatAgentDelayMs ?? settings.chatAgentDelayMs)
  app.decorate('chatAgent', chatAgent)
  app.addHook('onClose', async () => chatAgent.close())
  const hasher = opts.hasher ?? new WorkerHasher()
  app.decorate('hasher', hasher)
  app.addHook('onClose', () => hasher.close())
  const pictureCache = new PictureCache(
    paths.cacheDir,
    opts.cacheMaxBytes ?? settings.cacheMaxBytes,
  )
  await pictureCache.load()
  app.decorate('pictureCache', pictureCache)
  // a request's Host header is the caller's word, so links never come from it
  app.decorate('originOf', () => publicOrigin ?? listeningOrigin(app, settings))
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => db.close())

  installBodyParsers(app)
  app.addHook('preValidation', async (request) => decodeJsonParams(request))
  installErrorHandlers(app)
  installSecurityHeaders(app, { socketPort: opts.socketPort })

  // the built client and JSON replies travel compressed; pictures are already compressed
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(fastifyStatic, { root: paths.storeDir, serve: false })
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  })
  await app.register(filesPlugin)
  await app.register(operatorPlugin, {
    prefix: '/sandbox',
    anywhere: opts.operatorAnywhere ?? settings.operatorAnywhere,
    publicOrigin,
  })
  // the map provider's host in production, so it answers outside /api
  await app.register(regeoStandIn)
  await app.register(inputtipsStandIn)
  await app.register(routeFamilies, { prefix: '/api' })
  if (opts.distDir) {
    await app.register(sitePlugin, { distDir: opts.distDir, socketPort: opts.socketPort })
  }
  await app.ready()
  return app
}

function tooDeep(): FastifyError {
  return Object.assign(new Error(TOO_DEEP_MSG), {
    code: 'SANDBOX_JSON_TOO_DEEP',
    statusCode: 400,
  }) as FastifyError
}

/** JSON (an empty body reads as no parameters) and form-encoded bodies. */
function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    if (nestsDeeperThan(String(body), JSON_MAX_DEPTH)) return done(tooDeep(), undefined)
    // the parser answers through `done`, which also carries its errors
    void json(request, body as string, done)
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string | string[]> = Object.create(null)
      for (const [rawKey, value] of new URLSearchParams(String(body))) {
        // "a[]=1&a[]=2" and "a=1&a=2" both give a list
        const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey
        const seen = fields[key]
        if (seen === undefined) fields[key] = rawKey.endsWith('[]') ? [value] : value
        else fields[key] = Array.isArray(seen) ? [...seen, value] : [seen, value]
      }
      done(null, fields)
    },
  )
}

interface PropSchema {
  type?: string | string[]
  anyOf?: PropSchema[]
}

interface ParamSchema {
  properties?: Record<string, PropSchema>
}

/** The JSON types a parameter's schema allows, through a type list or a union. */
function typesOf(prop: PropSchema): string[] {
  return [...([] as string[]).concat(prop.type ?? []), ...(prop.anyOf ?? []).flatMap(typesOf)]
}

/**
 * A parameter that the route's schema declares as a record or a list may arrive as JSON text
 * (the only way to send one in a query string or a form). It is decoded before validation; text
 * that does not decode is left as it is, so validation refuses it with a clear message.
 */
function decodeJsonParams(request: FastifyRequest): void {
  if (request.method === 'POST' && (request.body === undefined || request.body === null)) {
    request.body = {}
  }
  const schema = request.routeOptions.schema as
    { querystring?: ParamSchema; body?: ParamSchema } | undefined
  if (!schema) return
  decodeFields(request.query, schema.querystring)
  decodeFields(request.body, schema.body)
}

function decodeFields(values: unknown, schema: ParamSchema | undefined): void {
  if (!schema?.properties || !values || typeof values !== 'object') return
  const record = values as Record<string, unknown>
  for (const [name, prop] of Object.entries(schema.properties)) {
    const value = record[name]
    const types = typesOf(prop)
    if (typeof value !== 'string' || !types.some((t) => t === 'object' || t === 'array')) continue
    if (value === '' && types.includes('null')) {
      record[name] = null
      continue
    }
    // too deep to decode: left as text, which validation refuses
    if (nestsDeeperThan(value, JSON_MAX_DEPTH)) continue
    try {
      record[name] = JSON.parse(value)
    } catch {
      // left as text: validation answers with the parameter's name
    }
  }
}

function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // written as it is: a route's reply schema describes its success only
    if (error instanceof Refusal) {
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send(refusalBody(error))
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(fail(validationMessage(error.validation, error.validationContext)))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(CLIENT_ERROR_MSGS[error.code] ?? '请求不正确'))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(500).send(fail(SERVER_ERROR_MSG))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')))
}

/** Every file of routes/ is a route family whose default export is a plugin. */
const routeFamilies: FastifyPluginAsync = async (app) => {
  const files = readdirSync(ROUTES_DIR)
    .filter((name) => /\.(ts|js|mjs)$/.test(name) && !/\.(test|spec|d)\./.test(name))
    .sort()
  for (const name of files) {
    const family = (await import(pathToFileURL(path.join(ROUTES_DIR, name)).href)) as {
      default?: FastifyPluginAsync
    }
    if (typeof family.default !== 'function') {
      throw new Error(`route family ${name} has no default-exported plugin`)
    }
    await app.register(family.default)
  }
}
