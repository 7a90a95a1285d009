import { Type, type Static } from '../schema'

/** One conversation of the notice centre's list. */
export const Conversation = Type.Object({
  /** the peer's id */
  id: Type.Number(),
  name: Type.String(),
  avatar: Type.String(),
  /** last message text */
  content: Type.String(),
  /** Unix seconds */
  createtime: Type.Number(),
  /** unread messages */
  count: Type.Number(),
})
export type Conversation = Static<typeof Conversation>
