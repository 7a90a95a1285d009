/**
 * The cover of an uploaded video. The sandbox decodes no video, so the cover is drawn: the
 * mall's colours, a play mark and "短视频", kept beside the video in the store.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'

import sharp from 'sharp'

import { FONT, gradient, svg } from './art'

const COVER = svg(
  600,
  800,
  `<rect width="600" height="800" fill="url(#bg)"/>` +
    `<circle cx="470" cy="150" r="160" fill="#fff" opacity="0.18"/>` +
    `<circle cx="300" cy="380" r="80" fill="#000" opacity="0.3"/>` +
    `<path d="M272 334 l76 46 l-76 46 z" fill="#fff"/>` +
    `<text x="300" y="560" text-anchor="middle" ${FONT} font-size="48" font-weight="bold" ` +
    `fill="#fff">短视频</text>`,
  gradient('bg', '#ff9a6b', '#fe5400', true),
)

/** Draws the cover of the video at `videoUrl` (a store path) and returns the cover's path. */
export async function drawVideoCover(storeDir: string, videoUrl: string): Promise<string> {
  const cover = videoUrl.replace(/\.[a-z0-9]+$/i, '') + '-cover.png'
  await mkdir(path.dirname(path.join(storeDir, cover)), { recursive: true })
  await writeFile(path.join(storeDir, cover), await sharp(Buffer.from(COVER)).png().toBuffer())
  return cover
}
