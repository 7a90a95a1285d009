/** The shop's and the service line's side of a chat, as their people would act. */
import type { FastifyPluginAsync } from 'fastify'

import { withdrawMessage } from '../db/chat'
import { ok } from '../envelope'
import { sendToUser } from '../socket'
import { id, params, text } from '../validation'

type Say = { Body: { user_id: number; shop_id: number; text: string } }
type Withdraw = { Body: { user_id: number; shop_id: number; id: number } }
type Person = { Body: { user_id: number; text: string } }

export const operatorChat: FastifyPluginAsync = async (app) => {
  app.post<Say>(
    '/chat/say',
    {
      schema: {
        body: params({ user_id: id, shop_id: id, text: text(300, 1) }, [
          'user_id',
          'shop_id',
          'text',
        ]),
      },
    },
    async (request) => {
      // `text` is renamed to `said` because the field would otherwise shadow the imported schema
      // helper of the same name.
      const { user_id, shop_id, text: said } = request.body
      // Only the `message` part of the result is sent back, while the service line below returns
      // what `personSays` gives as it is.
      return ok(app.chatAgent.shopSays(user_id, shop_id, said).message, '已发送')
    },
  )
  app.post<Withdraw>(
    '/chat/withdraw',
    { schema: { body: params({ user_id: id, shop_id: id, id }, ['user_id', 'shop_id', 'id']) } },
    async (request) => {
      // The message number is read together with the shopper and the shop, and all three go to the
      // lookup; `seq` avoids shadowing the `id` schema.
      const { user_id, shop_id, id: seq } = request.body
      // The database goes first: if the withdrawal throws, the shopper's client is not told that a
      // message is gone when it is still stored.
      withdrawMessage(app.db, user_id, shop_id, seq)
      sendToUser(user_id, { type: 'sys', data: { shop_id, id: seq } })
      return ok(null, '已撤回')
    },
  )
  app.post<Person>(
    '/service/say',
    { schema: { body: params({ user_id: id, text: text(300, 1) }, ['user_id', 'text']) } },
    async (request) =>
      ok(app.chatAgent.personSays(request.body.user_id, request.body.text), '已发送'),
  )

  const links: Array<[string, string, string]> = [
    ['Speak as a shop', 'chat/say', 'POST {"user_id", "shop_id", "text"}'],
    [
      'Withdraw a shop message',
      'chat/withdraw',
      'POST {"user_id", "shop_id", "id"} (message number)',
    ],
    ['Answer on the service line as a person', 'service/say', 'POST {"user_id", "text"}'],
  ]
  // The names must match the routes above without their leading slash, as in "chat/say" for
  // "/chat/say".
  for (const [title, name, note] of links) {
    app.sandbox.addLink({ title, section: 'Chat', href: `/sandbox/${name}`, note })
  }
}
