/** Upload routes for care screen tests, with uploads that can be held mid-flight. */
import { ok, type FakeServer } from '@/test/fake-server'

export interface HeldUploads {
  routes: FakeServer
  /** lets every held upload finish */
  release(): void
  /** uploads still waiting for their answer */
  pending(): number
}

export function uploadRoutes(hold = false): HeldUploads {
  let waiting: Array<() => void> = []
  const routes: FakeServer = {
    'GET /velmora/common/uploadData': ok({
      uploadurl: '/velmora/common/upload',
      storage: 'local',
      multipart: {},
    }),
    'POST /velmora/common/upload': (req) => {
      const answer = ok({
        url: `uploads/${req.file!.path}`,
        fullurl: `http://cdn/${req.file!.path}`,
      })
      if (!hold) return answer
      return new Promise((resolve) => waiting.push(() => resolve(answer)))
    },
  }
  return {
    routes,
    release() {
      const now = waiting
      waiting = []
      for (const go of now) go()
    },
    pending: () => waiting.length,
  }
}
