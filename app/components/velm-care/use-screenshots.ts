/**
 * Screenshots for a feedback or a report: picked from the camera or the album, uploaded through
 * the upload sequence and appended as each finishes, never more than the limit even while a pick
 * is still uploading.
 */
import { computed, type Ref } from 'vue'

import { freeSlots } from '@/domain/care'
import { useApiClient, useErrorReport, useUploadSequence } from '@/frame/request'
import { useApp } from '@/frame/services'
import { usePlatform } from '@/platform/index'
import { CARE_PICTURES_MAX } from '@contract/complaint-reasons'

export function useScreenshots(images: Ref<string[]>, max = CARE_PICTURES_MAX) {
  const api = useApiClient()
  const app = useApp()
  const { ui, media } = usePlatform()
  const report = useErrorReport()

  const uploads = useUploadSequence({
    client: api,
    media,
    onUploaded: (result) => {
      if (images.value.length < max) images.value.push(result.fullurl)
    },
  })
  const inFlight = computed(
    () =>
      uploads.entries.value.filter((e) => e.state === 'waiting' || e.state === 'uploading').length,
  )
  const free = computed(() => freeSlots(images.value.length, inFlight.value, max))
  /** the add tile shows while fewer than the limit are attached */
  const canAdd = computed(() => images.value.length < max)
  const counter = computed(() => `${images.value.length}/${max}`)

  function add(): void {
    if (free.value <= 0) {
      ui.toast(inFlight.value > 0 ? '图片上传中，请稍候' : `最多上传${max}张图片`)
      return
    }
    void uploads
      .pick({ count: free.value, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
      .then(() => uploads.clearSettled())
      .catch(report)
  }

  function remove(index: number): void {
    images.value.splice(index, 1)
  }

  function preview(index: number): void {
    ui.previewImage(
      images.value.map((image) => app.oss(image, 500)),
      index,
    )
  }

  return { counter, canAdd, free, uploading: uploads.busy, add, remove, preview }
}

export type Screenshots = ReturnType<typeof useScreenshots>
