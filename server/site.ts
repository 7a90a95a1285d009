/**
 * The built client at / and its runtime configuration at /config.json.
 */
import { existsSync } from 'node:fs'

import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

import { runtimeConfig } from './settings'

export interface SiteOptions {
  distDir: string
  /** the port the chat socket listens on, for the client to dial */
  socketPort?: number
}

export const sitePlugin: FastifyPluginAsync<SiteOptions> = async (app, opts) => {
  // unset settings are left out, so the client falls back to its same-origin defaults
  app.get('/config.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(runtimeConfig(process.env, opts.socketPort)),
  )
  if (!existsSync(opts.distDir)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,">' +
            '<p>The client is not built yet: run <code>npm run build</code>. ' +
            'The sandbox itself is at <a href="/sandbox">/sandbox</a>.</p>',
        ),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    wildcard: true,
    // the build leaves brotli and gzip copies beside its text files
    preCompressed: true,
    setHeaders: (reply, file) => {
      // hashed build assets never change; index.html must always be fetched afresh
      reply.header(
        'Cache-Control',
        /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
    },
  })
}
