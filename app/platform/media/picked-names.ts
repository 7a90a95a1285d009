// Object URLs lose the file's name; the uploader needs it for the store's type check.
const names = new Map<string, string>()

export function rememberPickedName(url: string, name: string): void {
  names.set(url, name)
}

export function pickedName(url: string): string | undefined {
  return names.get(url)
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'video/mp4': 'mp4',
}

/** A file name for a blob whose own name is unknown. */
export function fallbackName(type: string): string {
  return 'file.' + (EXTENSIONS[type.toLowerCase()] ?? 'bin')
}
