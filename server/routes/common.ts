/*
 * Hands the app its start-up configuration, tells it where to upload, and takes the uploads.
 * Configuration comes from stored settings, with the domain worked out per request. An upload
 * passes the quota check, is received, and is then recorded for the signed-in user. The sandbox
 * also gets a view of the recorded uploads.
 */
import type { FastifyPluginAsync } from 'fastify'

import type { UploadResult } from '@contract/envelope'
import type { AdData, AppStyle, CommonInit, ModulesData } from '@contract/records/common'

import { now } from '../db/index'
import type { SeededAppConfig } from '../db/seed/config'
import { getSetting } from '../db/settings'
import { listUploads, recordUpload } from '../db/uploads'
import { ok } from '../envelope'
import { checkUploadQuota, receiveUpload } from '../files'
import { apiRoute } from '../route'
import { requireUser, signedIn } from '../sessions'

export const UPLOAD_PATH = '/velmora/common/upload'

const common: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/common/init', { auth: false }, ({ request }) => {
    const read = <T>(key: string): T => {
      const value = getSetting<T>(app.db, key)
      // A missing setting fails the request here, so the app does not start on a half-filled
      // configuration.
      if (value === undefined) throw new Error(`setting "${key}" was never seeded`)
      return value
    }
    const config = read<SeededAppConfig>('appConfig')
    const init: CommonInit = {
      // links and QR codes open the app's hash routes on this origin
      appConfig: { ...config, domain: `${app.originOf(request)}/#/` },
      appStyle: read<AppStyle>('appStyle'),
      modulesData: read<ModulesData>('modulesData'),
      adData: read<AdData>('adData'),
      ...read<{ version: string; versionCode: string }>('version'),
    }
    return ok(init)
  })

  apiRoute(app, '/velmora/common/uploadData', { auth: false }, () =>
    ok({ uploadurl: UPLOAD_PATH, storage: 'local', multipart: {} }),
  )

  // Multipart bodies are streamed, so the file is checked by receiveUpload, not by a schema.
  app.post(UPLOAD_PATH, { preHandler: requireUser }, async (request) => {
    const user = signedIn(request)
    const time = now()
    // Checked before the body is received, to turn away a shopper already at the limit, and again
    // below with the size. Both checks share one time and so judge the same window.
    checkUploadQuota(app.db, user.id, time)
    const stored = await receiveUpload(request, (size) =>
      checkUploadQuota(app.db, user.id, time, size),
    )
    // Runs after receiveUpload has succeeded, so a refused file gets no row.
    recordUpload(app.db, { userId: user.id, ...stored })
    const result: UploadResult = {
      url: stored.url,
      fullurl: `${app.originOf(request)}/store/${stored.url}`,
    }
    return ok(result, '上传成功')
  })

  app.sandbox.addView({
    name: 'uploads',
    title: 'Uploads (newest first)',
    section: 'Records',
    read: (db) => listUploads(db),
  })
}

export default common
