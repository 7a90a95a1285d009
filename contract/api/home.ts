/** Server-composed pages and the home screen's own calls. */
import type { PagedList } from '../envelope'
import type { FindCard, ServerPage } from '../records/page'

export interface HomeApi {
  /** a page composed on the server; the screen sends its whole opening query */
  '/velmora/page/index': {
    params: { id: number | string; [key: string]: string | number }
    reply: ServerPage
  }
  /** the discover strip: newest posts, or one author's when `user_no` is given */
  '/velmora/page/find': {
    params: { user_no?: number; page?: number }
    reply: PagedList<FindCard>
  }
}
