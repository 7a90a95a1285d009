/*
 * Registers the signed-in endpoints for feedback, complaints, sign-in and the score log on the
 * Fastify app. Handlers take the user id from the authenticated request, not from the parameters,
 * pass it with the database to a function of db/care, and wrap what comes back with ok.
 */
import type { FastifyPluginAsync } from 'fastify'

import {
  addFeedback,
  doSignin,
  getSignin,
  listComplaints,
  listFeedback,
  listScoreLog,
  signinRank,
  submitComplaint,
} from '../db/care'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const care: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/feedback/add', { auth: true }, ({ params, user }) =>
    ok(addFeedback(app.db, user.id, params), '提交成功'),
  )
  // A missing page means page 1, as in the two other paged lists below.
  apiRoute(app, '/velmora/feedback/lists', { auth: true }, ({ params, user }) =>
    ok(listFeedback(app.db, user.id, params.page ?? 1)),
  )
  apiRoute(app, '/velmora/complaint/submit', { auth: true }, ({ params, user }) =>
    ok(submitComplaint(app.db, user.id, params), '举报成功'),
  )
  apiRoute(app, '/velmora/complaint/lists', { auth: true }, ({ params, user }) =>
    ok(listComplaints(app.db, user.id, params.page ?? 1)),
  )
  // the help centre's questions; open to visitors, who reach it from the login screens
  apiRoute(app, '/velmora/signin/getSignin', { auth: true }, ({ user }) =>
    ok(getSignin(app.db, user.id)),
  )
  apiRoute(app, '/velmora/signin/dosign', { auth: true }, ({ user }) =>
    ok(doSignin(app.db, user.id)),
  )
  apiRoute(app, '/velmora/user/scoreLog', { auth: true }, ({ params, user }) =>
    ok(listScoreLog(app.db, user.id, params.page ?? 1)),
  )
  // The ranking is the same for whoever asks, so the handler takes no user, yet the route still
  // requires one.
  apiRoute(app, '/velmora/signin/rank', { auth: true }, () => ok({ ranklist: signinRank(app.db) }))
}

export default care
