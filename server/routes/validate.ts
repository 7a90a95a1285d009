/** Checks the registration screen makes before it asks for a code. */
import type { FastifyPluginAsync } from 'fastify'

import { findUserByMobile, isMobile } from '../db/account'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'
import { BAD_MOBILE_MSG, MOBILE_TAKEN_MSG } from './sms'

const validate: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    '/velmora/validate/check_mobile_available',
    { auth: false },
    ({ params: { mobile } }) => {
      // The format check comes first, so a malformed value gets its own message and never reaches
      // the account lookup. A well-formed number succeeds, with null, only when no user is found.
      if (!isMobile(mobile)) return fail(BAD_MOBILE_MSG)
      return findUserByMobile(app.db, mobile) ? fail(MOBILE_TAKEN_MSG) : ok(null)
    },
  )
}

export default validate
