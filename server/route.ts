/**
 * Declares a route of the contract: its path, parameters and payload are typed by the ApiMap,
 * its parameters are validated by a schema, and a signed-in user is required unless told.
 */
import type { ApiParams, ApiPath, ApiReply, ServerReply } from '@contract/index'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { requireUser, signedIn, type SessionUser } from './sessions'
import type { JsonSchema } from './validation'

type Method = 'GET' | 'POST'

interface RouteInput<P extends ApiPath, Auth extends boolean> {
  params: ApiParams<P>
  user: Auth extends true ? SessionUser : null
  request: FastifyRequest
  reply: FastifyReply
}

type Outcome<P extends ApiPath> = ServerReply<ApiReply<P>> | ServerReply<null>

export interface RouteOptions<Auth extends boolean> {
  /** GET reads it from the query, POST from the body */
  params: JsonSchema
  auth: Auth
}

export function apiRoute<P extends ApiPath, Auth extends boolean>(
  app: FastifyInstance,
  methods: Method | Method[],
  path: P,
  options: RouteOptions<Auth>,
  handler: (input: RouteInput<P, Auth>) => Outcome<P> | Promise<Outcome<P>>,
): void {
  for (const method of ([] as Method[]).concat(methods)) {
    app.route({
      method,
      url: path,
      schema: method === 'GET' ? { querystring: options.params } : { body: options.params },
      preHandler: options.auth ? requireUser : undefined,
      handler: async (request, reply) =>
        handler({
          params: (method === 'GET' ? request.query : request.body) as ApiParams<P>,
          user: (options.auth ? signedIn(request) : null) as RouteInput<P, Auth>['user'],
          request,
          reply,
        }),
    })
  }
}
