/** The SMS outbox: the codes the sandbox "sent", for the operator and the tests to read. */
import type { FastifyPluginAsync } from 'fastify'

import { now } from '../db/index'

export const operatorSms: FastifyPluginAsync = async (app) => {
  // `mobile` is optional: without it the outbox is read with undefined in place of a number. A
  // value over 20 characters fails the schema before the handler runs.
  app.get<{ Querystring: { mobile?: string } }>(
    '/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', maxLength: 20 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => app.smsOutbox.read(now(), request.query.mobile),
  )

  // The time is taken anew on each request and passed in, as for `/sms`, so what is listed is
  // judged when it is read, not when the plugin starts.
  app.get('/sms/refused', async () => app.smsOutbox.refused(now()))

  app.sandbox.addLink({
    title: 'SMS outbox',
    section: 'Account',
    href: '/sandbox/sms',
    note: 'the codes sent in the last 10 minutes, newest first; add ?mobile=… for one number',
  })
  app.sandbox.addLink({
    title: 'Refused SMS',
    section: 'Account',
    href: '/sandbox/sms/refused',
    note: 'the sends a limit held back in the last 10 minutes: per number, per client, for all',
  })
}
