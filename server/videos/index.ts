/**
 * The seeded discover posts' short videos: WebM clips kept beside this file (recorded by
 * scripts/make-seed-videos.ts) and copied into the store's app folder when the sandbox starts.
 */
import { copyFile, mkdir, readFile, rename } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const VIDEOS_DIR = path.dirname(fileURLToPath(import.meta.url))

export interface SeedClip {
  /** the clip's file in this folder */
  file: 'find-1.webm' | 'find-2.webm'
  /** where the store serves it, relative to the store */
  path: string
}

/** In the order of the seed's `video` numbers. */
export const SEED_CLIPS: SeedClip[] = [
  { file: 'find-1.webm', path: 'app/find/video-1.webm' },
  { file: 'find-2.webm', path: 'app/find/video-2.webm' },
]

/** Copies every clip the store lacks or holds in another version; returns how many it copied. */
export async function ensureAppVideos(storeDir: string): Promise<number> {
  let copied = 0
  for (const clip of SEED_CLIPS) {
    const source = path.join(VIDEOS_DIR, clip.file)
    const target = path.join(storeDir, clip.path)
    const [want, have] = await Promise.all([readFile(source), readFile(target).catch(() => null)])
    if (have?.equals(want)) continue
    await mkdir(path.dirname(target), { recursive: true })
    // a reader never meets a half-copied clip
    await copyFile(source, `${target}.tmp`)
    await rename(`${target}.tmp`, target)
    copied += 1
  }
  return copied
}
