/** The composer's rules: the publish checks in their order and the caps on pictures and goods. */

export const MAX_PICTURES = 9
export const MAX_GOODS = 8
export const GOODS_CAP_TEXT = '最多选择 8 个商品'

export interface ComposeParams {
  type: 'want' | 'video'
  content: string
  goods_ids: number[]
  video_id: string | null
  images: string[]
}

export interface VideoUpload {
  tempFilePath: string | null
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export const freshVideo = (): VideoUpload => ({
  tempFilePath: null,
  progress: 0,
  totalBytesSent: 0,
  totalBytesExpectedToSend: 0,
})

/** An editor's HTML with nothing written in it (an empty paragraph is still empty). */
export function isBlankHtml(html: string): boolean {
  return html.replace(/<[^>]*>|&nbsp;|\s/g, '') === ''
}

/** The first check a post fails, as its toast and whether the goods sheet opens; null when it passes. */
export function composeCheck(
  params: ComposeParams,
  video: VideoUpload,
): { toast: string; openGoods?: true } | null {
  if (params.type === 'video') {
    if (!video.tempFilePath || !params.video_id) return { toast: '请上传视频' }
    if (video.progress === 0) return { toast: '异常请重开此页面' }
    if (video.progress < 100 || video.totalBytesSent !== video.totalBytesExpectedToSend) {
      return { toast: '视频还没有上传完成哦~' }
    }
    if (isBlankHtml(params.content)) return { toast: '请编辑视频标题~' }
  } else {
    if (!params.images.length) return { toast: '至少添加一张图片' }
    if (isBlankHtml(params.content)) return { toast: '请编辑种草详情~' }
  }
  if (!params.goods_ids.length) return { toast: '至少选择一个商品', openGoods: true }
  return null
}

/** Flips one entry's choice unless it would make a ninth; null when the cap refuses it. */
export function toggleChoice<T extends { id: number; choose?: boolean }>(
  list: T[],
  entry: T,
): T[] | null {
  const chosen = list.filter((e) => e.choose)
  if (!entry.choose && chosen.length >= MAX_GOODS) return null
  entry.choose = !entry.choose
  return list.filter((e) => e.choose)
}

/** The video's name for the store: the picked name, else a random one. */
export function videoName(picked: string, guid: (len: number) => string): string {
  return picked || guid(12) + '.mp4'
}
