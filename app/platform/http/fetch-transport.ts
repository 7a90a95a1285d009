/*
 * Sends requests through fetch and uploads through XMLHttpRequest, and brings both to one result:
 * an HttpReply for whatever status the server gives, or a thrown HttpError whose errMsg starts
 * with "request:fail". A request runs under its own AbortController, which the timer and the
 * caller's signal both trigger. An upload first reads the picked file from its local address,
 * builds a form with the fields and the file, and then posts it.
 */
import { fallbackName, pickedName } from '../media/picked-names'
import type { HttpError, HttpReply, HttpRequest, HttpTransport, UploadRequest } from '../types'
import { encodeValue, parseBody, parseHeaderLines, withQuery } from './encode'

/**
 * Replacements for the browser's own functions; one left out falls back to the global.
 */
export interface FetchTransportOptions {
  fetch?: typeof fetch
  XMLHttpRequest?: typeof XMLHttpRequest
}

export const ERR_TIMEOUT = 'request:fail timeout'
export const ERR_ABORT = 'request:fail abort'

function failure(reason: string): HttpError {
  return { errMsg: 'request:fail ' + reason }
}

function reasonOf(err: unknown): string {
  // An empty or missing reason, such as undefined, reads as "network error".
  if (err instanceof Error && err.message) return err.message
  return String(err || 'network error')
}

/** HTTP over fetch, uploads over XMLHttpRequest for their progress events. */
export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  // The wrapper looks up the global fetch at each call, so one replaced later is picked up. The
  // XHR class is read once, here.
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const Xhr = options.XMLHttpRequest ?? globalThis.XMLHttpRequest

  async function request(req: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
    if (signal?.aborted) throw { errMsg: ERR_ABORT } satisfies HttpError
    const controller = new AbortController()
    // Time-out and caller's abort both reach fetch as the same abort, so these flags keep the
    // cause for the catch below.
    let timedOut = false
    let callerAborted = false
    const onAbort = () => {
      callerAborted = true
      controller.abort()
    }
    signal?.addEventListener('abort', onAbort)
    // A timeout of zero or less means no limit.
    const timer =
      req.timeout > 0
        ? setTimeout(() => {
            timedOut = true
            controller.abort()
          }, req.timeout)
        : undefined

    const header: Record<string, string> = { ...req.header }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      url = withQuery(url, req.data)
    } else {
      // A POST without data still sends a JSON object, "{}".
      body = JSON.stringify(req.data ?? {})
      // Compared without case, because adding "Content-Type" beside a caller's "content-type"
      // would make fetch join both values into one header.
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
        header['Content-Type'] = 'application/json'
      }
    }

    try {
      const res = await doFetch(url, {
        method: req.method,
        headers: header,
        body,
        signal: controller.signal,
      })
      // the body is read under the same time-out and abort as the head
      const text = await res.text()
      const replyHeader: Record<string, string> = {}
      res.headers.forEach((value, key) => {
        replyHeader[key.toLowerCase()] = value
      })
      // A 404 or 502 is returned, not thrown; judging the status is up to the caller.
      return {
        statusCode: res.status,
        data: parseBody(text, res.headers.get('content-type')),
        header: replyHeader,
      }
    } catch (err) {
      // The flags are checked before the error itself, whose own message would only speak of an
      // abort. If both are set, the time-out is reported.
      if (timedOut) throw { errMsg: ERR_TIMEOUT } satisfies HttpError
      if (callerAborted) throw { errMsg: ERR_ABORT } satisfies HttpError
      throw failure(reasonOf(err))
    } finally {
      // Without this cleanup the timer would linger, and a signal used for many requests would
      // collect listeners.
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
    }
  }

  async function readFile(path: string): Promise<Blob> {
    try {
      const res = await doFetch(path)
      // Thrown inside the try, so it leaves as "request:fail file not readable (404)".
      if (!res.ok) throw new Error('file not readable (' + res.status + ')')
      return await res.blob()
    } catch (err) {
      throw failure(reasonOf(err))
    }
  }

  async function upload(req: UploadRequest): Promise<HttpReply> {
    const file = await readFile(req.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) {
      const text = encodeValue(value)
      if (text !== undefined) form.append(key, text)
    }
    // The blob read back carries no file name, so the one noted when it was picked is used, or
    // else one based on its type.
    const fileName = pickedName(req.filePath) ?? fallbackName(file.type)
    form.append(req.name, new File([file], fileName, { type: file.type }), fileName)

    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new Xhr()
      xhr.open('POST', req.url)
      for (const [key, value] of Object.entries(req.header)) {
        // the browser writes the multipart boundary itself
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      if (req.timeout > 0) xhr.timeout = req.timeout
      xhr.upload.onprogress = (ev) => {
        // Without a known, positive total no percentage can be worked out, so the event is
        // skipped. Otherwise 1 of 3 bytes reports 33.
        if (!req.onProgress || !ev.lengthComputable || ev.total <= 0) return
        req.onProgress({
          progress: Math.min(100, Math.round((ev.loaded / ev.total) * 100)),
          totalBytesSent: ev.loaded,
          totalBytesExpectedToSend: ev.total,
        })
      }
      // Runs for any HTTP status. The body is passed on as plain text, while request parses JSON.
      xhr.onload = () =>
        resolve({
          statusCode: xhr.status,
          data: xhr.responseText,
          header: parseHeaderLines(xhr.getAllResponseHeaders()),
        })
      xhr.ontimeout = () => reject({ errMsg: ERR_TIMEOUT } satisfies HttpError)
      xhr.onabort = () => reject({ errMsg: ERR_ABORT } satisfies HttpError)
      xhr.onerror = () => reject(failure('network error'))
      xhr.send(form)
    })
  }

  return { request, upload }
}
