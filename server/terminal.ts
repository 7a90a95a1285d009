/**
 * What the sandbox prints where it was started: the addresses and the state of the demo mall
 * once, then warnings and errors as readable lines. A line per request only when asked, since a
 * shopper's session sends hundreds of them.
 */
import { LogController } from 'fastify'
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'

export interface TerminalLogOptions {
  /** information too, with one line per answered request; else only warnings and errors */
  requests: boolean
  /** takes each printed line; stdout for information, stderr for warnings and errors when absent */
  write?: (line: string, level: number) => void
}

/** pino's numeric levels */
const LEVEL_NAMES: Record<number, string> = { 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }
const WARN = 40
// pino's own fields, not worth repeating on a line a person reads
const OWN_FIELDS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err'])

interface LogRecord {
  level: number
  msg?: string
  err?: { stack?: string; message?: string }
  method?: string
  url?: string
  statusCode?: number
  ms?: number
  [field: string]: unknown
}

/** One JSON record from pino as the text a person reads. */
export function formatLogRecord(json: string): { text: string; level: number } {
  let record: LogRecord
  try {
    record = JSON.parse(json) as LogRecord
  } catch {
    return { text: json.trimEnd(), level: WARN }
  }
  const { level } = record
  if (record.msg === 'answered') {
    return { text: `${record.method} ${record.url} ${record.statusCode} ${record.ms}ms`, level }
  }
  const extra = Object.entries(record)
    .filter(([key]) => !OWN_FIELDS.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
  const head = [`${LEVEL_NAMES[level] ?? 'log'}:`, record.msg ?? '', ...extra].join(' ').trim()
  const stack = record.err?.stack ?? record.err?.message
  return { text: stack ? `${head}\n  ${stack.replaceAll('\n', '\n  ')}` : head, level }
}

function toTerminal(line: string, level: number): void {
  ;(level >= WARN ? process.stderr : process.stdout).write(line + '\n')
}

/** Fastify's two lines per request become one, at the information level; its fault lines stay. */
class TerminalLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply)
    request.log.info(
      {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    )
  }
}

/** Fastify's logger settings for the terminal: information (and so requests) only when asked. */
export function terminalLogger(
  opts: TerminalLogOptions,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const write = opts.write ?? toTerminal
  return {
    logger: {
      level: opts.requests ? 'info' : 'warn',
      stream: {
        write(json: string) {
          const { text, level } = formatLogRecord(json)
          write(text, level)
        },
      },
    },
    logController: new TerminalLogController(),
  }
}

export interface ReadyFacts {
  /** the origin the app is served at */
  origin: string
  socketUrl: string
  /** true when the database was fresh and the demo mall was seeded into it now */
  seeded: boolean
  dbFile: string
  demoMobile: string
  /** shown only while it is the well-known default */
  demoPassword: string | undefined
  requests: boolean
}

/** The block printed once the sandbox listens. */
export function readyText(facts: ReadyFacts): string {
  const mall = facts.seeded
    ? `seeded the demo mall into ${facts.dbFile}`
    : `the demo mall in ${facts.dbFile} was already there (npm run sandbox:reset seeds it afresh)`
  const shopper = facts.demoPassword
    ? `${facts.demoMobile}, password ${facts.demoPassword}`
    : `${facts.demoMobile}, password from SANDBOX_DEMO_PASSWORD`
  return [
    '',
    'Saffiro sandbox ready:',
    `  app      ${facts.origin}/`,
    `  sandbox  ${facts.origin}/sandbox`,
    `  socket   ${facts.socketUrl}`,
    `  data     ${mall}`,
    `  shopper  ${shopper}`,
    facts.requests
      ? '  each request is printed (SANDBOX_LOG_REQUESTS)'
      : '  requests are not printed: SANDBOX_LOG_REQUESTS=1 prints each one',
    '',
  ].join('\n')
}
