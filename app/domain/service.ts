/** The service line's message rules. */
import type { ChatMessage } from '@contract/records/chat'

export interface ServiceQuestion {
  id: number
  title: string
  keywords: string
}

/** The number of the shopper's next message: one after the last, 2 in an empty conversation. */
export function nextServiceId(list: readonly Pick<ChatMessage, 'id'>[]): number {
  const last = list[list.length - 1]
  return last ? last.id + 1 : 2
}

/** The questions of a "list" message; entries that are not questions are left out. */
export function serviceListOf(msg: ChatMessage): ServiceQuestion[] {
  const list = msg.message.content.list
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (q): q is ServiceQuestion =>
        !!q &&
        typeof q === 'object' &&
        typeof (q as ServiceQuestion).id === 'number' &&
        typeof (q as ServiceQuestion).title === 'string',
    )
    .map((q) => ({ ...q, keywords: typeof q.keywords === 'string' ? q.keywords : '' }))
}
