/** One conversation of the notice centre's list. */
export interface Conversation {
  /** the peer's id */
  id: number
  name: string
  avatar: string
  /** last message text */
  content: string
  /** Unix seconds */
  createtime: number
  /** unread messages */
  count: number
}
