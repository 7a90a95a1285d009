/**
 * Declares a route of the contract. The path's entry in the contract gives its methods, the
 * schema its parameters are validated with and the schema its reply is serialised through, so a
 * reply carries only the members the contract names; a signed-in user is required unless told.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import {
  API,
  methodsOf,
  type ApiParams,
  type ApiPath,
  type ApiReply,
  type ServerReply,
} from '@contract/index'
import { Type, type TSchema } from '@contract/schema'

import { refusalBody, Refusal } from './envelope'
import { requireUser, signedIn, type SessionUser } from './sessions'

interface RouteInput<P extends ApiPath, Auth extends boolean> {
  params: ApiParams<P>
  user: Auth extends true ? SessionUser : null
  request: FastifyRequest
  reply: FastifyReply
}

type Outcome<P extends ApiPath> = ServerReply<ApiReply<P>> | ServerReply<null>

export interface RouteOptions<Auth extends boolean> {
  auth: Auth
}

// one envelope schema per path, shared by every app built in this process
const envelopes = new Map<ApiPath, TSchema>()

/** The reply body of a success on `path`: the envelope around the path's reply schema. */
function replySchema(path: ApiPath): TSchema {
  let schema = envelopes.get(path)
  if (!schema) {
    schema = Type.Object({
      success: Type.Boolean(),
      code: Type.Number(),
      msg: Type.String(),
      data: API[path].reply,
    })
    envelopes.set(path, schema)
  }
  return schema
}

/**
 * A refusal carries no payload of the path's, so it is written as it is rather than through the
 * path's reply schema, which describes a success.
 */
function refused<T>(reply: FastifyReply, body: ServerReply<T>): ServerReply<T> {
  // a serializer of one's own leaves the type unset, and the client reads JSON only by its type
  reply.type('application/json; charset=utf-8').serializer(JSON.stringify)
  return body
}

export function apiRoute<P extends ApiPath, Auth extends boolean>(
  app: FastifyInstance,
  path: P,
  options: RouteOptions<Auth>,
  handler: (input: RouteInput<P, Auth>) => Outcome<P> | Promise<Outcome<P>>,
): void {
  const params = API[path].params
  const response = { 200: replySchema(path) }
  for (const method of methodsOf(path)) {
    app.route({
      method,
      url: path,
      // GET reads the parameters from the query, POST from the body
      schema: method === 'GET' ? { querystring: params, response } : { body: params, response },
      preHandler: options.auth ? requireUser : undefined,
      handler: async (request, reply) => {
        try {
          const outcome = await handler({
            params: (method === 'GET' ? request.query : request.body) as ApiParams<P>,
            user: (options.auth ? signedIn(request) : null) as RouteInput<P, Auth>['user'],
            request,
            reply,
          })
          return outcome.success ? outcome : refused(reply, outcome as ServerReply<null>)
        } catch (error) {
          if (error instanceof Refusal) return refused(reply, refusalBody(error))
          throw error
        }
      },
    })
  }
}
