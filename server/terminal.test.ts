/*
 * Checks the log lines and the ready block that the sandbox prints. The log tests build a whole
 * app with a `write` that collects lines in an array, so a record passes through Fastify's logger
 * and the formatter before it is compared. The app sits in a shared variable that `afterEach`
 * closes. The remaining tests call the formatter and `readyText` directly and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { readSettings } from './settings'
import { formatLogRecord, readyText, type ReadyFacts } from './terminal'
import { buildTestApp, call, type TestSandbox } from './test/helper'

let sandbox: TestSandbox | undefined
afterEach(async () => {
  await sandbox?.close()
  // Cleared so that a later test which builds no app does not close this one again.
  sandbox = undefined
})

async function printed(env: Record<string, string>) {
  const lines: string[] = []
  sandbox = await buildTestApp({
    log: { requests: readSettings(env).logRequests, write: (line) => lines.push(line) },
  })
  return { app: sandbox.app, lines }
}

describe('the terminal log', () => {
  // The pattern has `/api` in front because `send`, which `call` goes through, adds it to the
  // path.
  it.each([
    ['nothing', {}, []],
    ['one line', { SANDBOX_LOG_REQUESTS: '1' }, [/^GET \/api\/velmora\/common\/init 200 \d+ms$/]],
  ])('prints %s per request for %j', async (_, env, expected) => {
    const { app, lines } = await printed(env)
    await call(app, 'GET', '/velmora/common/init')
    // The count is checked first, since the loop below checks nothing when `expected` is empty and
    // would ignore surplus lines.
    expect(lines).toHaveLength(expected.length)
    expected.forEach((pattern, i) => expect(lines[i]).toMatch(pattern))
  })

  it('prints warnings and errors, with the fault, and leaves information out by default', async () => {
    const { app, lines } = await printed({})
    app.log.info('listening')
    app.log.warn({ file: 'a/b.jpg' }, 'picture could not be resized')
    app.log.error({ err: new Error('disk full') }, 'unexpected error')
    expect(lines[0]).toBe('warn: picture could not be resized file=a/b.jpg')
    // Each line of the stack is indented by two spaces, on top of the indent the stack's own `at`
    // lines have.
    expect(lines[1]).toMatch(/^error: unexpected error\n {2}Error: disk full\n {2}\s+at /)
    expect(lines).toHaveLength(2)
  })

  it('passes a line that is not a log record through as it is', () => {
    // Text that fails to parse gets the warning level, 40, and loses its trailing newline because
    // the writer adds one.
    expect(formatLogRecord('not json\n')).toEqual({ text: 'not json', level: 40 })
  })
})

describe('the ready text', () => {
  const FACTS: ReadyFacts = {
    origin: 'http://127.0.0.1:8080',
    socketUrl: 'ws://127.0.0.1:7272',
    seeded: true,
    dbFile: 'data/sandbox.db',
    demoMobile: '13800138000',
    demoPassword: 'saffiro123',
    requests: false,
  }

  it.each([
    [true, 'seeded the demo mall into data/sandbox.db'],
    [false, 'the demo mall in data/sandbox.db was already there'],
  ])('says whether the demo mall was seeded now (%s)', (seeded, line) => {
    const text = readyText({ ...FACTS, seeded })
    expect(text).toContain(line)
    expect(text).toContain('app      http://127.0.0.1:8080/')
    expect(text).toContain('socket   ws://127.0.0.1:7272')
  })

  it('names a password only while it is the well-known default', () => {
    expect(readyText(FACTS)).toContain('13800138000, password saffiro123')
    expect(readyText({ ...FACTS, demoPassword: undefined })).not.toContain('saffiro123')
  })
})
