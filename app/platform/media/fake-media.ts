import type { HttpError, ImageInfo, ImagePickOptions, MediaService, PickedFile } from '../types'

export type QueuedImage = Partial<PickedFile> & { width?: number; height?: number }

export interface FakeMedia extends MediaService {
  /** the options of every pick */
  picks: ImagePickOptions[]
  /** every picture saved to the album */
  saved: string[]
  /** every picture held for use without a network */
  held: string[]
  /** the files the next pick returns; a pick with nothing queued is cancelled */
  queueImages(images: QueuedImage[]): void
  /** the video the next video pick returns; a pick with nothing queued is cancelled */
  queueVideo(video: Partial<PickedFile>): void
  /** size of a picture that was not picked here (a server picture, say) */
  setImageInfo(path: string, width: number, height: number): void
}

export function createFakeMedia(): FakeMedia {
  const queue: QueuedImage[][] = []
  const videos: Partial<PickedFile>[] = []
  const sizes = new Map<string, ImageInfo>()
  let made = 0

  const media: FakeMedia = {
    picks: [],
    saved: [],
    held: [],
    queueImages(images) {
      queue.push(images)
    },
    queueVideo(video) {
      videos.push(video)
    },
    async chooseVideo() {
      const video = videos.shift()
      if (!video) return null
      made += 1
      return {
        path: video.path ?? `blob:fake/video-${made}`,
        size: video.size ?? 8 * 1024 * 1024,
        name: video.name ?? '',
        type: video.type ?? 'video/mp4',
      }
    },
    setImageInfo(path, width, height) {
      sizes.set(path, { path, width, height })
    },
    async chooseImage(opts) {
      media.picks.push({ ...opts })
      const images = (queue.shift() ?? []).slice(0, Math.max(1, opts.count))
      return images.map((image) => {
        made += 1
        const file: PickedFile = {
          path: image.path ?? `blob:fake/image-${made}`,
          size: image.size ?? 1024,
          name: image.name ?? `image-${made}.jpg`,
          type: image.type ?? 'image/jpeg',
        }
        sizes.set(file.path, {
          path: file.path,
          width: image.width ?? 800,
          height: image.height ?? 600,
        })
        return file
      })
    },
    async imageInfo(path) {
      const info = sizes.get(path)
      if (!info) throw { errMsg: 'getImageInfo:fail no such picture: ' + path } satisfies HttpError
      return { ...info }
    },
    async saveImageToAlbum(url) {
      media.saved.push(url)
    },
    holdImage(url) {
      if (!media.held.includes(url)) media.held.push(url)
    },
  }
  return media
}
