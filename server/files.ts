/**
 * The file store: uploads checked by their content, and GET /store/* serving stored files with
 * resized variants of pictures, and byte ranges of the rest so that players can seek. Nothing
 * outside the store folder can be reached through it.
 */
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, realpath, rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'

import type { MultipartFile } from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import sharp from 'sharp'

import type { Db } from './db/index'
import { uploadUsage } from './db/uploads'
import { fail, Refusal } from './envelope'
import { hasMarkup, hasMediaStructure, MARKUP_SCAN_BYTES } from './media-check'
import { RESIZE_CAP, variantSize, type PictureCache } from './picture-cache'
import { params } from './validation'

export { RESIZE_CAP }
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024

declare module 'fastify' {
  interface FastifyInstance {
    /** the resized pictures on disk */
    pictureCache: PictureCache
  }
}

export interface MediaType {
  kind: 'image' | 'audio' | 'video'
  ext: string
  mime: string
}

const ascii = (head: Buffer, start: number, end: number) => head.toString('latin1', start, end)

/** The type of a file from its first bytes; null for anything the store does not take. */
export function sniffMedia(head: Buffer): MediaType | null {
  if (head.length < 4) return null
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' }
  }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') {
    return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') {
    return { kind: 'audio', ext: 'wav', mime: 'audio/wav' }
  }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'M4A ' || brand === 'M4B ')
      return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
    if (/^(isom|iso[2-9]|mp41|mp42|avc1|dash|M4V |MSNV)$/.test(brand)) {
      return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
    }
    return null
  }
  if (ascii(head, 0, 3) === 'ID3') return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  const b0 = head[0]!
  const b1 = head[1]!
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return { kind: 'audio', ext: 'aac', mime: 'audio/aac' }
  // an MPEG audio frame of layer III without a tag
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0 && ((b1 >> 1) & 0x03) === 0x01) {
    return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  }
  return null
}

export const REFUSED_TYPE_MSG =
  '只能上传 jpg、png、gif、webp 图片，mp3、aac、m4a、wav 音频或 mp4 视频'
export const IMAGE_TOO_LARGE_MSG = '图片不能超过 10MB'
export const MEDIA_TOO_LARGE_MSG = '音视频文件不能超过 50MB'
export const UNSAFE_CONTENT_MSG = '文件内容不安全，无法上传'
export const BROKEN_PICTURE_MSG = '图片已损坏，无法识别'
export const BROKEN_MEDIA_MSG = '音视频文件已损坏，无法识别'

// sharp's names of the picture formats the store takes
const SHARP_FORMAT: Record<string, string> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' }

/** Files one shopper may upload in `UPLOAD_RATE_WINDOW_S`. */
export const UPLOAD_RATE_FILES = 30
export const UPLOAD_RATE_WINDOW_S = 10 * 60
/** Bytes one shopper may upload in a day (a rolling 24 hours). */
export const UPLOAD_DAY_BYTES = 200 * 1024 * 1024
export const UPLOAD_RATE_MSG = '上传太频繁，请 10 分钟后再试'
export const UPLOAD_QUOTA_MSG = '今日上传已达 200MB 上限，请明天再试'

/**
 * Refuses an upload past the shopper's rate or daily bytes; `adding` is the size of a file
 * received and not yet kept.
 */
export function checkUploadQuota(db: Db, userId: number, time: number, adding = 0): void {
  if (
    adding === 0 &&
    uploadUsage(db, userId, time - UPLOAD_RATE_WINDOW_S).files >= UPLOAD_RATE_FILES
  ) {
    throw new Refusal(UPLOAD_RATE_MSG)
  }
  const today = uploadUsage(db, userId, time - 24 * 3600).bytes
  if (today + adding > UPLOAD_DAY_BYTES || (adding === 0 && today >= UPLOAD_DAY_BYTES)) {
    throw new Refusal(UPLOAD_QUOTA_MSG)
  }
}

export interface StoredUpload {
  url: string
  mime: string
  size: number
  originalName: string
}

/** The plain text fields of a multipart form, by name. */
function fieldValues(fields: MultipartFile['fields']): Record<string, string> {
  const values: Record<string, string> = {}
  for (const [name, field] of Object.entries(fields)) {
    const one = Array.isArray(field) ? field[0] : field
    if (one && one.type === 'field' && typeof one.value === 'string') values[name] = one.value
  }
  return values
}

/**
 * Receives the multipart field `file` into the store under a random name. The type comes from
 * the content; the name the device gave is only kept for the record.
 */
export async function receiveUpload(
  request: FastifyRequest,
  /** throws a refusal for a file that may not be kept, given its size */
  accept: (size: number) => void = () => undefined,
  /** throws a refusal before anything is stored, given the form fields sent ahead of the file */
  admit: (fields: Record<string, string>) => void = () => undefined,
): Promise<StoredUpload> {
  if (!request.isMultipart()) throw new Refusal('请选择要上传的文件')
  const part = await request.file()
  if (!part) throw new Refusal('请选择要上传的文件')
  try {
    admit(fieldValues(part.fields))
  } catch (error) {
    part.file.resume()
    throw error
  }
  if (part.fieldname !== 'file') {
    part.file.resume()
    throw new Refusal('上传的文件应放在 file 字段中')
  }
  const { storeDir, dataDir } = request.server.paths
  const tmpDir = path.join(dataDir, 'tmp')
  await mkdir(tmpDir, { recursive: true })
  const tmp = path.join(tmpDir, randomBytes(12).toString('hex'))
  let size = 0
  let head = Buffer.alloc(0)
  const measure = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length
      if (head.length < MARKUP_SCAN_BYTES) {
        head = Buffer.concat([head, chunk]).subarray(0, MARKUP_SCAN_BYTES)
      }
      done(null, chunk)
    },
  })
  try {
    try {
      await pipeline(part.file, measure, createWriteStream(tmp))
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(MEDIA_TOO_LARGE_MSG)
      }
      throw error
    }
    if (part.file.truncated) throw new Refusal(MEDIA_TOO_LARGE_MSG)
    if (size === 0) throw new Refusal('上传的文件是空的')
    const type = sniffMedia(head)
    if (!type) throw new Refusal(REFUSED_TYPE_MSG)
    if (type.kind === 'image' && size > IMAGE_MAX_BYTES) throw new Refusal(IMAGE_TOO_LARGE_MSG)
    // a clip or picture whose start also reads as a page could be run as one
    if (hasMarkup(head)) throw new Refusal(UNSAFE_CONTENT_MSG)
    if (type.kind === 'image') {
      const metadata = await sharp(tmp)
        .metadata()
        .catch(() => null)
      if (metadata?.format !== SHARP_FORMAT[type.ext]) throw new Refusal(BROKEN_PICTURE_MSG)
    } else if (!(await hasMediaStructure(tmp, size, type))) {
      throw new Refusal(BROKEN_MEDIA_MSG)
    }
    accept(size)
    const date = new Date()
    const folder = path.posix.join(
      'uploads',
      String(date.getFullYear()),
      String(date.getMonth() + 1).padStart(2, '0'),
    )
    const url = path.posix.join(folder, `${randomBytes(16).toString('hex')}.${type.ext}`)
    await mkdir(path.join(storeDir, folder), { recursive: true })
    await rename(tmp, path.join(storeDir, url))
    return { url, mime: type.mime, size, originalName: part.filename.slice(0, 200) }
  } finally {
    await rm(tmp, { force: true })
  }
}

/**
 * A request path inside the store as a path relative to it, or null when it could point
 * anywhere else: absolute, backslashes, NUL, empty or dot segments ("..", ".", ".hidden").
 */
export function storeRelativePath(requested: string): string | null {
  if (!requested || requested.includes('\0') || requested.includes('\\')) return null
  if (requested.startsWith('/') || path.isAbsolute(requested)) return null
  const segments = requested.split('/')
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null
  return segments.join('/')
}

function inside(root: string, candidate: string): boolean {
  return candidate.startsWith(root + path.sep)
}

const PICTURE_EXTS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp'])
const OUTPUT_FORMATS = ['png', 'jpg', 'jpeg', 'webp'] as const
type OutputFormat = (typeof OUTPUT_FORMATS)[number] | 'avif'

// pictures that a smaller format may stand in for; a GIF may move, and a WebP is small already
const CONVERTIBLE_EXTS = new Set(['.png', '.jpg', '.jpeg'])

/**
 * The smallest format the browser says it takes (`Accept`), for a picture asked for without a
 * format of its own; none when it takes neither, and the stored one is served.
 */
export function preferredFormat(accept: string | undefined): 'avif' | 'webp' | undefined {
  const types = (accept ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q=0(?:\.0*)?\s*$/.test(p)))
    .map(([type]) => type!.trim())
  if (types.includes('image/avif')) return 'avif'
  if (types.includes('image/webp')) return 'webp'
  return undefined
}

interface SizeQuery {
  w?: number
  h?: number
  fmt?: OutputFormat
}

/** A resized (or converted) copy of a stored picture, made once and kept in the cache. */
async function resizedVariant(
  cache: PictureCache,
  source: string,
  size: { mtimeMs: number; size: number },
  query: SizeQuery,
): Promise<string> {
  const { w, h } = variantSize(
    Math.min(query.w ?? 0, RESIZE_CAP),
    Math.min(query.h ?? 0, RESIZE_CAP),
  )
  const srcExt = path.extname(source).slice(1).toLowerCase()
  const format = query.fmt ?? (srcExt === 'gif' ? 'png' : srcExt)
  const ext = format === 'jpeg' ? 'jpg' : format
  const key = createHash('sha256')
    .update([source, size.size, size.mtimeMs, w, h, ext].join('|'))
    .digest('hex')
  const name = `${key}.${ext}`
  await cache.ensure(name, async () => {
    const target = path.join(cache.dir, name)
    let picture = sharp(source, { limitInputPixels: 50_000_000 }).rotate()
    if (w || h) {
      picture = picture.resize({
        width: w || undefined,
        height: h || undefined,
        fit: w && h ? 'cover' : 'inside',
        withoutEnlargement: true,
      })
    }
    const tmp = `${target}.${randomBytes(6).toString('hex')}.tmp`
    // a low AVIF effort: made once per variant, while a shopper waits for it
    const written = await (
      ext === 'avif'
        ? picture.avif({ quality: 55, effort: 2 })
        : picture.toFormat(ext === 'jpg' ? 'jpeg' : (ext as 'png' | 'webp'))
    ).toFile(tmp)
    // rename is atomic, so a reader never meets a half-written variant
    await rename(tmp, target)
    return written.size
  })
  return name
}

const YEAR_MS = 365 * 24 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

export const filesPlugin: FastifyPluginAsync = async (app: FastifyInstance) => {
  const root = await realpath(app.paths.storeDir)
  const cache = app.pictureCache
  const notFound = fail('文件不存在')

  app.get<{ Params: { '*': string }; Querystring: SizeQuery }>(
    '/store/*',
    {
      schema: {
        querystring: params({
          w: { type: 'integer', minimum: 0, maximum: 100000 },
          h: { type: 'integer', minimum: 0, maximum: 100000 },
          fmt: { type: 'string', enum: [...OUTPUT_FORMATS] },
        }),
      },
      // a range past the end still tells a player how long the file is
      errorHandler(error: FastifyError & { headers?: Record<string, string> }, request, reply) {
        const range = error.headers?.['Content-Range']
        if (error.statusCode === 416 && range) reply.header('Content-Range', range)
        return app.errorHandler(error, request, reply)
      },
    },
    async (request, reply) => {
      const relative = storeRelativePath(request.params['*'])
      if (!relative) return reply.code(404).send(notFound)
      const candidate = path.resolve(root, relative)
      if (!inside(root, candidate)) return reply.code(404).send(notFound)
      // a symlink may point out of the store: judge where it really leads
      const real = await realpath(candidate).catch(() => null)
      if (!real || !inside(root, real)) return reply.code(404).send(notFound)
      const info = await stat(real)
      if (!info.isFile()) return reply.code(404).send(notFound)

      // uploads never change (random names); the app's pictures may be regenerated
      const maxAge = relative.startsWith('uploads/') ? YEAR_MS : DAY_MS
      const options = { maxAge, immutable: maxAge === YEAR_MS, dotfiles: 'deny' as const }
      reply.header('X-Content-Type-Options', 'nosniff')
      // the store is public, and a canvas on the app's origin must read its pictures back to
      // export a poster
      reply.header('Access-Control-Allow-Origin', '*')
      const { w, h, fmt } = request.query
      const ext = path.extname(real).toLowerCase()
      // the format follows the browser's Accept unless the address names one
      const negotiated =
        fmt || !CONVERTIBLE_EXTS.has(ext) ? undefined : preferredFormat(request.headers.accept)
      if (CONVERTIBLE_EXTS.has(ext) && !fmt) reply.header('Vary', 'Accept')
      if ((w || h || fmt || negotiated) && PICTURE_EXTS.has(ext)) {
        let variant: string
        try {
          variant = await resizedVariant(cache, real, info, {
            ...request.query,
            fmt: fmt ?? negotiated,
          })
        } catch (error) {
          request.log.warn({ err: error, file: relative }, 'picture could not be resized')
          return reply.code(422).send(fail('图片无法处理'))
        }
        return reply.sendFile(variant, app.paths.cacheDir, options)
      }
      return reply.sendFile(path.relative(root, real).split(path.sep).join('/'), root, options)
    },
  )
}
