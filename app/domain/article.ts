/** Rules of the article screens: the news card layouts, the flag colours and the advert's rules. */
import type { ArticleCard, ArticleFlag } from '@contract/records/article'

/**
 * "gallery": more than two pictures, the first three in a row; "side": one picture beside the
 * text; "text": the title and the sub-line alone.
 */
export type ArticleLayout = 'gallery' | 'side' | 'text'

export function articleLayout(article: Pick<ArticleCard, 'images' | 'image'>): ArticleLayout {
  if ((article.images?.length ?? 0) > 2) return 'gallery'
  if (article.image) return 'side'
  return 'text'
}

/** The tag colour of a flag: orange for hot, blue for index, red for recommend. */
export const FLAG_TONES: Record<Exclude<ArticleFlag, ''>, 'orange' | 'blue' | 'red'> = {
  hot: 'orange',
  index: 'blue',
  recommend: 'red',
}

export function flagTone(flag: ArticleFlag): 'orange' | 'blue' | 'red' | null {
  return flag ? (FLAG_TONES[flag] ?? null) : null
}

/** The advert's content as drawn: the editor's stray backslashes dropped. */
export function advertContent(content: string | null | undefined): string {
  return (content ?? '').replace(/\\/g, '')
}

/** The address the web view may show: an absolute http or https address, else none. */
export function webViewUrl(url: string | null | undefined): string | null {
  const text = (url ?? '').trim()
  if (!text) return null
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** ms between two steps of the reader's progress line, and its step in percent */
export const PROGRESS_TICK = 100
export const PROGRESS_STEP = 2
/** where the article's arrival puts the line, so that it finishes soon after */
export const PROGRESS_ARRIVED = 90
