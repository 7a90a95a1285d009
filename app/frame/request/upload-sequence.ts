import { computed, reactive, ref } from 'vue'
import type { Ref } from 'vue'

import type { ImagePickOptions, MediaService } from '@/platform/types'
import type { UploadDescriptor, UploadResult } from '@contract/envelope'

import type { ApiClient } from './types'
import { useErrorReport } from './use-action'

export const UPLOAD_DESCRIPTOR_PATH = '/velmora/common/uploadData'

export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed'

/** One file of a pick, for a progress ring or bar. */
export interface UploadEntry {
  id: number
  /** local path of the file */
  path: string
  width?: number
  height?: number
  /** 0 to 100 */
  progress: number
  state: UploadState
  result?: UploadResult
}

/** What a finished upload hands to the screen beside its result. */
export interface UploadedFile {
  path: string
  width?: number
  height?: number
}

export interface UploadSequenceDeps {
  client: Pick<ApiClient, 'get' | 'upload'>
  media: Pick<MediaService, 'chooseImage' | 'imageInfo'>
  /** called as each upload finishes, in finishing order */
  onUploaded?: (result: UploadResult, file: UploadedFile) => void
}

/** Form fields sent with each file: none for the mall's own store, else what the store asks. */
export function formDataFor(descriptor: UploadDescriptor): Record<string, unknown> | null {
  return descriptor.storage === 'local' ? null : descriptor.multipart
}

export function useUploadSequence(deps: UploadSequenceDeps) {
  const report = useErrorReport()
  const entries = ref<UploadEntry[]>([])
  /** every finished upload, in finishing order */
  const results = ref([]) as Ref<UploadResult[]>
  const busy = computed(() =>
    entries.value.some((e) => e.state === 'waiting' || e.state === 'uploading'),
  )
  let nextId = 1

  function track(path: string): UploadEntry {
    const entry = reactive<UploadEntry>({ id: nextId++, path, progress: 0, state: 'waiting' })
    entries.value.push(entry)
    return entry
  }

  function uploadOne(entry: UploadEntry, descriptor: UploadDescriptor, done: UploadResult[]) {
    entry.state = 'uploading'
    return deps.client
      .upload({
        url: descriptor.uploadurl,
        filePath: entry.path,
        name: 'file',
        formData: formDataFor(descriptor),
        onProgress: (p) => {
          entry.progress = Math.min(100, Math.max(0, p.progress))
        },
      })
      .then(
        (result) => {
          entry.state = 'done'
          entry.progress = 100
          entry.result = result
          done.push(result)
          results.value.push(result)
          deps.onUploaded?.(result, { path: entry.path, width: entry.width, height: entry.height })
        },
        (error: unknown) => {
          // the other files go on; a refusal was told by the hooks
          entry.state = 'failed'
          report(error)
        },
      )
  }

  async function run(paths: string[], readInfo: boolean): Promise<UploadResult[]> {
    if (paths.length === 0) return []
    const batch = paths.map(track)
    let descriptor: UploadDescriptor
    try {
      descriptor = await deps.client.get({ url: UPLOAD_DESCRIPTOR_PATH })
    } catch (error) {
      for (const entry of batch) entry.state = 'failed'
      report(error)
      return []
    }
    const done: UploadResult[] = []
    const uploads: Promise<void>[] = []
    for (const entry of batch) {
      if (readInfo) {
        try {
          const info = await deps.media.imageInfo(entry.path)
          entry.path = info.path || entry.path
          entry.width = info.width
          entry.height = info.height
        } catch {
          // without its size the picture can still be sent
        }
      }
      uploads.push(uploadOne(entry, descriptor, done))
    }
    await Promise.all(uploads)
    return done
  }

  /** lets the user pick pictures and uploads them; resolves with this pick's results */
  async function pick(options: ImagePickOptions): Promise<UploadResult[]> {
    const files = await deps.media.chooseImage(options)
    return run(
      files.map((f) => f.path),
      true,
    )
  }

  /** uploads files the screen already has (a cropped avatar, a voice clip) */
  function send(paths: string[]): Promise<UploadResult[]> {
    return run(paths, false)
  }

  /** forgets finished and failed entries */
  function clearSettled() {
    entries.value = entries.value.filter((e) => e.state === 'waiting' || e.state === 'uploading')
  }

  return { entries, results, busy, pick, send, clearSettled }
}
