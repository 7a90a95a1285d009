import { onUnmounted, reactive } from 'vue'

import { useApiClient, useErrorReport, useUploadSequence } from '@/frame/request'
import { usePlatform } from '@/platform/index'
import { rpxToPx } from '@/platform/page'

import { CANCEL_DISTANCE_RPX, createVoiceRecording } from './voice-recording'

/** What a voice message carries. */
export interface VoiceContent {
  url: string
  length: number
}

/**
 * The screen's one recorder: a clip that is kept goes through the upload sequence and is handed
 * to `send` with the stored file's address. The encoder starts loading with the screen, so the
 * first press does not wait for it.
 */
export function useVoiceRecorder(send: (content: VoiceContent) => unknown) {
  const platform = usePlatform()
  const report = useErrorReport()
  const recorder = platform.audio.recorder()
  recorder.prepare()
  const uploads = useUploadSequence({ client: useApiClient(), media: platform.media })

  const recording = createVoiceRecording({
    recorder,
    clock: platform.clock,
    cancelDistance: rpxToPx(CANCEL_DISTANCE_RPX, platform.system.facts().windowWidth),
    toast: (text) => platform.ui.toast(text),
    report,
    async deliver(clip, length) {
      // a failed upload was told to the shopper by the request hooks
      const [stored] = await uploads.send([clip.path])
      if (stored) await send({ url: stored.fullurl, length })
    },
  })
  onUnmounted(recording.dispose)
  return recording
}

/** The screen's one player: the clip playing is marked by its message id until it ends. */
export function useVoicePlayer() {
  const player = usePlatform().audio.player()
  const state = reactive({ playMsgid: null as number | null })
  const stopListening = player.onEnded(() => (state.playMsgid = null))
  onUnmounted(() => {
    stopListening()
    player.stop()
  })
  return {
    state,
    /** plays a clip; tapping the clip that plays stops it */
    play(id: number, url: string) {
      if (state.playMsgid === id) {
        player.stop()
        state.playMsgid = null
        return
      }
      state.playMsgid = id
      player.play(url)
    },
  }
}
