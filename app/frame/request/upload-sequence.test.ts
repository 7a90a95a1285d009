/*
 * Drives an upload sequence against stubs whose replies the tests settle by hand. `setup` wires
 * the sequence to a descriptor call, a media stub and an upload stub that parks each call with its
 * `resolve` and `reject` in `uploads`. A test starts a batch without awaiting it, waits for the
 * parked calls to appear, settles them in the order it wants, then awaits the batch or reads the
 * entries. Awaiting the batch before its uploads are settled would hang, since the batch waits for
 * each of them.
 */
import { describe, expect, it, vi } from 'vitest'

import type { PickedFile } from '@/platform/types'
import type { UploadDescriptor, UploadResult } from '@contract/envelope'

import { shownFailure } from './test-fakes'
import type { UploadCall } from './types'
import { useUploadSequence } from './upload-sequence'
import type { UploadedFile } from './upload-sequence'

const LOCAL: UploadDescriptor = {
  uploadurl: '/velmora/common/upload',
  storage: 'local',
  multipart: {},
}
const REMOTE: UploadDescriptor = {
  uploadurl: 'https://oss.example/bucket',
  storage: 'alioss',
  multipart: { policy: 'p', signature: 's' },
}

const picked = (...names: string[]): PickedFile[] =>
  names.map((name) => ({ path: `blob:${name}`, size: 10, name, type: 'image/png' }))

/**
 * An `Error` as descriptor makes the descriptor call reject with it. The promise is made inside
 * the stub, so no rejection exists before the sequence asks and is there to handle it.
 */
function setup(descriptor: UploadDescriptor | Error, files: PickedFile[]) {
  const uploads: Array<{
    call: UploadCall
    resolve(r: UploadResult): void
    reject(e: unknown): void
  }> = []
  const get = vi.fn(() =>
    descriptor instanceof Error ? Promise.reject(descriptor) : Promise.resolve(descriptor),
  )
  // `get` is generic over the contract's paths and the mock is not, so `as never` lets it pass the
  // type check.
  const client = {
    get: get as never,
    upload: (call: UploadCall) =>
      new Promise<UploadResult>((resolve, reject) => uploads.push({ call, resolve, reject })),
  }
  const media = {
    chooseImage: vi.fn(async () => files),
    imageInfo: vi.fn(async (path: string) => ({ path: `${path}#local`, width: 300, height: 200 })),
  }
  const finished: Array<[UploadResult, UploadedFile]> = []
  const seq = useUploadSequence({ client, media, onUploaded: (r, f) => finished.push([r, f]) })
  const result = (name: string): UploadResult => ({
    url: `uploads/${name}`,
    fullurl: `https://cdn/${name}`,
  })
  return { seq, get, uploads, media, finished, result }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('useUploadSequence', () => {
  it('asks for the descriptor once per pick, sends every file at once, and keeps finishing order', async () => {
    const { seq, get, uploads, finished, result } = setup(LOCAL, picked('a', 'b', 'c'))
    const done = seq.pick({ count: 3 })
    // Uploads begin only after the descriptor and the picture information have been awaited, so
    // the test polls for the parked calls instead of reading them straight after `pick`.
    await vi.waitFor(() => expect(uploads).toHaveLength(3))
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith({ url: '/velmora/common/uploadData' })
    expect(uploads.map((u) => u.call)).toEqual(
      ['a', 'b', 'c'].map((n) =>
        expect.objectContaining({
          url: '/velmora/common/upload',
          filePath: `blob:${n}#local`,
          name: 'file',
          formData: null,
        }),
      ),
    )
    // Settled as c, a, b on purpose: results are pushed when an upload finishes, so both the batch
    // and `results` must show that order and not the picked a, b, c.
    uploads[2]!.resolve(result('c'))
    uploads[0]!.resolve(result('a'))
    uploads[1]!.resolve(result('b'))
    expect((await done).map((r) => r.url)).toEqual(['uploads/c', 'uploads/a', 'uploads/b'])
    expect(seq.results.value.map((r) => r.url)).toEqual(['uploads/c', 'uploads/a', 'uploads/b'])
    expect(finished[0]![1]).toEqual({ path: 'blob:c#local', width: 300, height: 200 })
  })

  it("sends a remote store's form fields with each file", async () => {
    const { seq, uploads } = setup(REMOTE, picked('a'))
    void seq.pick({ count: 1 })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    expect(uploads[0]!.call).toMatchObject({ url: REMOTE.uploadurl, formData: REMOTE.multipart })
  })

  it('a failed upload adds nothing and leaves the others to finish', async () => {
    const { seq, uploads, result } = setup(LOCAL, picked('a', 'b'))
    const done = seq.pick({ count: 2 })
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    // The failure is marked as shown, so the error report drops it and the batch still fulfils,
    // with b alone.
    uploads[0]!.reject(shownFailure())
    uploads[1]!.resolve(result('b'))
    expect(await done).toEqual([result('b')])
    // Entries keep the order of the pick, whatever order the uploads finish in.
    expect(seq.entries.value.map((e) => e.state)).toEqual(['failed', 'done'])
    expect(seq.busy.value).toBe(false)
  })

  it('tracks each file\u2019s progress', async () => {
    const { seq, uploads, result } = setup(LOCAL, picked('a', 'b'))
    void seq.pick({ count: 2 })
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    uploads[0]!.call.onProgress?.({
      progress: 45,
      totalBytesSent: 45,
      totalBytesExpectedToSend: 100,
    })
    expect(seq.entries.value.map((e) => [e.state, e.progress])).toEqual([
      ['uploading', 45],
      ['uploading', 0],
    ])
    expect(seq.busy.value).toBe(true)
    uploads[0]!.resolve(result('a'))
    // The batch cannot be awaited here because b is never settled; a zero timer lets the handler
    // of a's upload run first.
    await settle()
    expect(seq.entries.value[0]).toMatchObject({
      state: 'done',
      progress: 100,
      result: result('a'),
    })
  })

  it('uploads nothing when the descriptor cannot be had, or when the pick is cancelled', async () => {
    const failing = setup(shownFailure(), picked('a'))
    expect(await failing.seq.pick({ count: 1 })).toEqual([])
    expect(failing.uploads).toHaveLength(0)
    // Entries are tracked before the descriptor is asked for, so the file shows as failed although
    // no upload was started.
    expect(failing.seq.entries.value.map((e) => e.state)).toEqual(['failed'])

    const cancelled = setup(LOCAL, [])
    expect(await cancelled.seq.pick({ count: 9 })).toEqual([])
    expect(cancelled.get).not.toHaveBeenCalled()
  })

  it('sends files the screen already has without reading picture information', async () => {
    const { seq, get, uploads, media, result } = setup(LOCAL, [])
    const done = seq.send(['blob:voice.mp3'])
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    // The path lacks the `#local` suffix that the media stub adds, as `send` skips the picture
    // information.
    expect(uploads[0]!.call.filePath).toBe('blob:voice.mp3')
    uploads[0]!.resolve(result('voice.mp3'))
    expect(await done).toEqual([result('voice.mp3')])
    expect(get).toHaveBeenCalledTimes(1)
    expect(media.imageInfo).not.toHaveBeenCalled()
  })
})

describe('a fault that is no failed call', () => {
  it('is not taken for a failed upload: the pick rejects with it', async () => {
    const fault = new TypeError('broken')
    const { seq, uploads } = setup(LOCAL, picked('a'))
    const done = seq.pick({ count: 1 })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    // The sequence was made outside a component, so the error report throws the fault on and the
    // batch rejects. The entry is marked failed before the report, which is why its state is still
    // right afterwards.
    uploads[0]!.reject(fault)
    await expect(done).rejects.toBe(fault)
    expect(seq.entries.value.map((e) => e.state)).toEqual(['failed'])
  })
})
