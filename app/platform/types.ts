/**
 * The phone's facilities, each behind an interface. Screens and the frame reach them only
 * through `usePlatform()`, so tests swap in the in-memory implementations and a native
 * wrapper can swap in its own.
 */

// ---- HTTP -------------------------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** query parameters for GET, body for POST (sent as JSON) */
  data?: Record<string, unknown>
  timeout: number
}

export interface UploadRequest {
  url: string
  header: Record<string, string>
  /** local path or object URL of the file, as the image picker returned it */
  filePath: string
  name: string
  formData?: Record<string, unknown>
  timeout: number
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** A reply the transport received, whatever its status. */
export interface HttpReply {
  statusCode: number
  /** parsed JSON when the body was JSON, else the text */
  data: unknown
  header: Record<string, string>
}

/** A transport failure without a reply (time-out, no network, abort). */
export interface HttpError {
  errMsg: string
}

export interface HttpTransport {
  /** resolves with any reply; rejects with an HttpError when no reply came */
  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpReply>
  /** body arrives as text (the client parses it) */
  upload(req: UploadRequest): Promise<HttpReply>
}

// ---- UI elements ------------------------------------------------------------------------

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface PickerColumn {
  text: string
  value: string
  children?: PickerColumn[]
}

export interface PickerOptions {
  title?: string
  columns: PickerColumn[] | PickerColumn[][]
  /** values chosen at first */
  selected?: string[]
}

export interface DatePickerOptions {
  title?: string
  /** 'yyyy-mm-dd' */
  value?: string
  min?: string
  max?: string
  /** 'date' or 'year-month' */
  kind?: 'date' | 'year-month'
}

export interface UiService {
  toast(text: string, opts?: { icon?: 'none' | 'success' | 'fail'; duration?: number }): void
  /** resolves true on confirm, false on cancel */
  modal(opts: ModalOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  /** resolves with the tapped index, or -1 when cancelled */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  /** resolves with the chosen values, or null when cancelled */
  picker(opts: PickerOptions): Promise<string[] | null>
  /** resolves with 'yyyy-mm-dd' (or 'yyyy-mm'), or null when cancelled */
  datePicker(opts: DatePickerOptions): Promise<string | null>
  previewImage(urls: string[], current?: number): void
}

// ---- Device -----------------------------------------------------------------------------

/** Values are stored as JSON; a value that cannot be read is absent. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** bytes in use */
  size(): number
}

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface Dialler {
  call(number: string): void
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkService {
  type(): NetworkType
  isOnline(): boolean
  /** called with the new online state; returns an unsubscribe */
  onChange(listener: (online: boolean, type: NetworkType) => void): () => void
}

export interface SystemFacts {
  /** status bar height in px */
  statusBarHeight: number
  safeArea: { top: number; right: number; bottom: number; left: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
  /** the phone's language setting ("zh-CN") */
  language: string
  /** the phone's maker and model, "" where the browser does not tell */
  brand: string
  model: string
  /** operating system and version ("Android 14") */
  system: string
  /** the runtime's own engine and version ("Chrome/156.0") */
  engine: string
  /** when the app started and when its loading finished, epoch milliseconds */
  startupTime: number
  launchLoadedTime: number
  /** where the app runs from: "browser", or "standalone" once installed */
  origin: string
}

export interface SystemService {
  facts(): SystemFacts
  onResize(listener: (facts: SystemFacts) => void): () => void
}

/** The app's cached responses (pictures and other fetched files), never its key-value storage. */
export interface CacheService {
  /** bytes held, whole */
  size(): Promise<number>
  clear(): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** WGS84 position; rejects with an HttpError-like record when refused or unavailable */
  current(): Promise<Position>
}

// ---- Media ------------------------------------------------------------------------------

export interface ImagePickOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface PickedFile {
  /** object URL or path the uploader can send */
  path: string
  size: number
  name: string
  type: string
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface MediaService {
  /** resolves with the chosen files, or an empty list when cancelled */
  chooseImage(opts: ImagePickOptions): Promise<PickedFile[]>
  /** resolves with one chosen video, or null when cancelled */
  chooseVideo(): Promise<PickedFile | null>
  imageInfo(path: string): Promise<ImageInfo>
  saveImageToAlbum(url: string): Promise<void>
  /** fetches a picture now and keeps it, so that it still shows once the network is gone */
  holdImage(url: string): void
}

// ---- Audio ------------------------------------------------------------------------------

/** A recorded clip, ready for the uploader. */
export interface RecordedClip {
  /** object URL (or path) of the encoded file */
  path: string
  /** bytes */
  size: number
  /** MIME type of the file: "audio/mpeg" */
  type: string
  /** what was really recorded, in milliseconds */
  duration: number
}

/** Why the recorder could not start: the shopper refused, there is no microphone, or it failed. */
export interface RecorderError {
  reason: 'denied' | 'no-device' | 'unsupported' | 'failed'
  errMsg: string
}

/** One microphone recorder that encodes to mp3. */
export interface AudioRecorder {
  /** loads what encoding needs ahead of the first recording (the encoder is large) */
  prepare(): void
  /** resolves once the microphone records; rejects with a RecorderError */
  start(): Promise<void>
  /** ends the recording; resolves with the clip, or null when nothing was recorded */
  stop(): Promise<RecordedClip | null>
  /** lets go of a clip's file once it is uploaded or discarded */
  release(clip: RecordedClip): void
}

/** One player of sound clips. */
export interface AudioPlayer {
  /** plays `src` from its start, ending whatever played before */
  play(src: string): void
  stop(): void
  /** the clip played to its end, or could not be played; the player is idle again */
  onEnded(listener: () => void): () => void
}

export interface AudioService {
  recorder(): AudioRecorder
  player(): AudioPlayer
}

// ---- Events and socket ------------------------------------------------------------------

export type EventListener = (...args: unknown[]) => void

export interface EventChannel {
  on(name: string, listener: EventListener): () => void
  once(name: string, listener: EventListener): () => void
  off(name: string, listener?: EventListener): void
  emit(name: string, ...args: unknown[]): void
}

export type SocketState = 'idle' | 'connecting' | 'open' | 'closed'

export interface SocketClient {
  readonly state: SocketState
  connect(url: string): void
  send(data: unknown): boolean
  close(): void
  onMessage(listener: (data: unknown) => void): () => void
  onState(listener: (state: SocketState) => void): () => void
}

// ---- The whole platform -----------------------------------------------------------------

export interface Platform {
  http: HttpTransport
  ui: UiService
  storage: KeyValueStorage
  clipboard: Clipboard
  dialler: Dialler
  network: NetworkService
  system: SystemService
  cache: CacheService
  location: LocationService
  media: MediaService
  audio: AudioService
  events: EventChannel
  /** a new socket client; the chat code keeps one */
  socket(): SocketClient
  /** milliseconds timers, swappable in tests */
  clock: Clock
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}
