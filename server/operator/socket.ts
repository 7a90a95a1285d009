/** The chat socket going down and coming back, as a server restart or an outage would. */
import type { FastifyPluginAsync } from 'fastify'

import { fail, ok } from '../envelope'
import { runningSocketServer } from '../socket'

export const NO_SOCKET_MSG = '聊天服务未启动'

export const operatorSocket: FastifyPluginAsync = async (app) => {
  // Each row holds the route's last path part, the link's title, the action and the link's note.
  // The loop below makes both the route and its link from it, so a new action needs only a row.
  const steps: Array<
    [
      string,
      string,
      (s: NonNullable<ReturnType<typeof runningSocketServer>>) => Promise<void>,
      string,
    ]
  > = [
    [
      'stop',
      'Stop the chat socket',
      (s) => s.stop(),
      'POST {} — every connection drops; stays down',
    ],
    ['start', 'Start the chat socket again', (s) => s.start(), 'POST {} — on the same port'],
    [
      'restart',
      'Restart the chat socket',
      async (s) => {
        // The stop must settle before the start is called; if it rejects, the start is skipped and
        // the request fails.
        await s.stop()
        await s.start()
      },
      'POST {} — drops every connection and listens again at once',
    ],
  ]
  for (const [name, title, act, note] of steps) {
    app.post(`/socket/${name}`, async (_request, reply) => {
      // Looked up on each request, because a server may not be running yet when the routes are
      // registered.
      const server = runningSocketServer()
      if (!server) return reply.code(409).send(fail(NO_SOCKET_MSG))
      await act(server)
      // Read after the action has settled, so the reply tells the state it led to.
      return ok({ listening: server.listening, port: server.port })
    })
    app.sandbox.addLink({ title, section: 'Chat', href: `/sandbox/socket/${name}`, note })
  }
}
