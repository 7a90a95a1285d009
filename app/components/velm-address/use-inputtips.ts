/**
 * Place suggestions for the street field, from the map provider's input tips, keyed by the map
 * key and limited to the chosen region. Only the reply to the latest words is kept.
 */
import { ref } from 'vue'

import { tipsOf, type Tip } from '@/domain/address'
import { useApp } from '@/frame/services'
import { usePlatform } from '@/platform/index'
import type { HttpReply } from '@/platform/types'

export const INPUTTIPS_PATH = '/v3/assistant/inputtips'
const TIMEOUT = 60000

export function useInputtips() {
  const app = useApp()
  const platform = usePlatform()
  const tips = ref<Tip[]>([])
  let asked = 0

  async function fetchTips(keywords: string, adcode: string): Promise<void> {
    const mine = ++asked
    const words = keywords.trim()
    if (!words || !adcode) {
      tips.value = []
      return
    }
    let reply: HttpReply
    try {
      reply = await platform.http.request({
        url: `${app.config('mapurl')}${INPUTTIPS_PATH}`,
        method: 'GET',
        header: {},
        data: { key: app.config('amapkey'), keywords: words, city: adcode, citylimit: 'true' },
        timeout: TIMEOUT,
      })
    } catch {
      // the map service did not answer: no suggestions is no loss, the address can be typed
      if (mine === asked) tips.value = []
      return
    }
    if (mine === asked) tips.value = reply.statusCode === 200 ? tipsOf(reply.data) : []
  }

  function clear(): void {
    asked++
    tips.value = []
  }

  return { tips, fetchTips, clear }
}
