/**
 * The discover area: posts, likes, comments and authors. An author is an account (its id is
 * the `user_no` every screen names); a shop's author is the shop's own account.
 */
import type { PagedList } from '@contract/envelope'
import type { ShopState } from '@contract/records/catalogue'
import type {
  AuthorEntry,
  AuthorPage,
  FindShop,
  Post,
  PostComment,
  PostGoods,
  PostState,
  PostType,
} from '@contract/records/find'
import type { FindCard } from '@contract/records/page'

import { now, type Db } from './index'
import { DEFAULT_THEME } from './user-centre'

/**
 * Sets the LIMIT of the paged queries here, the step in offset and the divisor in pageOf, so pages
 * and last_page stay in step.
 */
export const FIND_PAGE_SIZE = 10

export const TYPE_TEXT: Record<PostType, string> = {
  want: '种草',
  show: '晒单',
  video: '短视频',
  new: '上新',
  activity: '活动',
}

export type FeedTab = 'all' | 'follow' | 'want' | 'video' | 'new'

/**
 * Wraps rows that are already cut to one page; total is the count over all pages. With 21 matches
 * last_page is ceil(21 / 10) = 3, and with none it is still 1.
 */
function pageOf<T>(data: T[], total: number, page: number): PagedList<T> {
  return {
    data,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / FIND_PAGE_SIZE)),
  }
}

/**
 * Pages count from 1: page 1 skips 0 rows, page 3 skips 20.
 */
const offset = (page: number) => (page - 1) * FIND_PAGE_SIZE

/** `%` and `_` in a shopper's keyword are letters, not patterns. */
const likeText = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

interface PostRow {
  id: number
  user_id: number
  type: PostType
  content: string
  /**
   * JSON text of an array, like goods_ids; toPost parses both.
   */
  images: string
  goods_ids: string
  video_id: string | null
  views: number
  state: PostState
  createtime: number
}

/**
 * One account joined to its optional profile and shop. bio is null without a profile, and the shop
 * columns are all null without a shop, so shop_id is the test for having one.
 */
interface AuthorRow {
  id: number
  nickname: string
  avatar: string
  bio: string | null
  shop_id: number | null
  shop_avatar: string | null
  shopname: string | null
  shop_fans: number | null
  isself: number | null
  shop_state: ShopState | null
}

/**
 * The subquery picks the account's lowest shop id, so an account with several shops still gives a
 * single row and cannot repeat in a list or inflate a count. searchAuthors cuts this text at its
 * first FROM, so the column list must not contain that word.
 */
const AUTHOR_SELECT = `SELECT u.id, u.nickname, u.avatar, fp.bio,
    s.id AS shop_id, s.avatar AS shop_avatar, s.shopname, s.fans AS shop_fans, s.isself,
    s.state AS shop_state
  FROM users u
  LEFT JOIN find_profiles fp ON fp.user_id = u.id
  LEFT JOIN shops s ON s.id = (SELECT min(id) FROM shops WHERE user_id = u.id)`

function authorRow(db: Db, userId: number): AuthorRow | undefined {
  return db.prepare(`${AUTHOR_SELECT} WHERE u.id = ?`).get(userId) as AuthorRow | undefined
}

/**
 * The bio comes from the account's discover profile, since the shop columns selected here hold
 * none.
 */
function shopOf(row: AuthorRow): FindShop | null {
  if (row.shop_id === null) return null
  return {
    id: row.shop_id,
    avatar: row.shop_avatar ?? '',
    shopname: row.shopname ?? '',
    bio: row.bio ?? '',
  }
}

const authorOf = (row: AuthorRow) => ({
  avatar: row.avatar,
  nickname: row.nickname,
  bio: row.bio ?? '',
})

/** A shop's followers are kept on the shop (its follow button moves them); anyone else's counted. */
function fansOf(db: Db, row: AuthorRow): number {
  // Tested against null rather than for truth, so a shop with 0 followers reports 0 instead of
  // falling through to the count.
  if (row.shop_fans !== null) return row.shop_fans
  return (
    db.prepare('SELECT count(*) AS n FROM user_follows WHERE followed_id = ?').get(row.id) as {
      n: number
    }
  ).n
}

/**
 * Likes received across the account's posts, whatever state those posts are in.
 */
function praisedOf(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT count(*) AS n FROM find_likes l JOIN find_posts p ON p.id = l.post_id
         WHERE p.user_id = ?`,
      )
      .get(userId) as { n: number }
  ).n
}

/**
 * A guest follows nobody, so no query runs for a null viewer.
 */
function follows(db: Db, viewer: number | null, userId: number): 0 | 1 {
  if (viewer === null) return 0
  return db
    .prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND followed_id = ?')
    .get(viewer, userId)
    ? 1
    : 0
}

function goodsOf(db: Db, ids: number[]): PostGoods[] {
  if (!ids.length) return []
  const rows = db
    .prepare(
      `SELECT id, image, title, price FROM products WHERE id IN (${ids.map(() => '?').join(',')})`,
    )
    .all(...ids) as PostGoods[]
  // SQL returns the IN matches in no promised order, so the map restores the order the post
  // stores. An id without a product is dropped: [5, 2, 9] with 9 gone gives products 5 and 2.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/**
 * Month and day in the server's local time zone, from a time in seconds. getMonth counts from 0,
 * hence the + 1: 7 March gives "03/07".
 */
const shortDate = (sec: number) => {
  const d = new Date(sec * 1000)
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Builds the full post a screen shows, with counts, author and the viewer's own like and follow
 * flags. It runs several small queries per post, which the page size keeps bounded.
 */
function toPost(db: Db, row: PostRow, viewer: number | null): Post {
  // Relies on the post's account still existing; authorRow would give undefined otherwise.
  const author = authorRow(db, row.user_id)!
  const count = (sql: string) => (db.prepare(sql).get(row.id) as { n: number }).n
  // Looked up just for video posts that name a video. If no row is found the post's video is null;
  // if one is found, its cover stands in as the sole image when the post has no images of its own.
  const video =
    row.type === 'video' && row.video_id
      ? (db.prepare('SELECT path, cover FROM find_videos WHERE id = ?').get(row.video_id) as
          { path: string | null; cover: string | null } | undefined)
      : undefined
  const images = JSON.parse(row.images) as string[]
  return {
    id: row.id,
    type: row.type,
    type_text: TYPE_TEXT[row.type],
    content: row.content,
    images: video?.cover && !images.length ? [video.cover] : images,
    video: video ? { cover_url: video.cover ?? '', url: video.path ?? '' } : null,
    goods: goodsOf(db, JSON.parse(row.goods_ids) as number[]),
    createtime: row.createtime,
    createtime_date: row.type === 'new' ? shortDate(row.createtime) : '',
    likes: count('SELECT count(*) AS n FROM find_likes WHERE post_id = ?'),
    isLike:
      viewer !== null &&
      db.prepare('SELECT 1 FROM find_likes WHERE post_id = ? AND user_id = ?').get(row.id, viewer)
        ? 1
        : 0,
    comments: count('SELECT count(*) AS n FROM find_comments WHERE post_id = ?'),
    views: row.views,
    state: row.state,
    user_no: row.user_id,
    user: authorOf(author),
    shop: shopOf(author),
    isFollow: follows(db, viewer, row.user_id),
  }
}

/**
 * Shared by the feed and the author pages. where, from and order become part of the SQL text, so
 * they must be fixed fragments with caller values passed through args, in the order of their
 * placeholders. A custom from must still alias find_posts as p.
 */
function pagePosts(
  db: Db,
  where: string,
  args: unknown[],
  page: number,
  viewer: number | null,
  from = 'FROM find_posts p',
  order = 'p.createtime DESC, p.id DESC',
): PagedList<Post> {
  // Counts with the same from and where as the page query, so total and the rows describe the same
  // set.
  const { total } = db.prepare(`SELECT count(*) AS total ${from} WHERE ${where}`).get(...args) as {
    total: number
  }
  // Selects p.* alone, so that a joined likes table cannot overwrite the post's createtime with
  // its own.
  const rows = db
    .prepare(`SELECT p.* ${from} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, FIND_PAGE_SIZE, offset(page)) as PostRow[]
  return pageOf(
    rows.map((r) => toPost(db, r, viewer)),
    total,
    page,
  )
}

/** The feed: "normal" posts of every kind but activities, or of one tab. */
export function listFeed(
  db: Db,
  viewer: number | null,
  tab: FeedTab,
  keyword: string,
  page: number,
): PagedList<Post> {
  const where = ["p.state = 'normal'", "p.type <> 'activity'"]
  const args: unknown[] = []
  if (tab === 'follow') {
    where.push('p.user_id IN (SELECT followed_id FROM user_follows WHERE user_id = ?)')
    // A guest has no account id, so 0 is bound in its place.
    args.push(viewer ?? 0)
  } else if (tab === 'want') {
    // The want tab also takes in show posts.
    where.push("p.type IN ('want', 'show')")
  } else if (tab !== 'all') {
    // The tabs left, video and new, are spelled like the post types, so the tab itself can be
    // bound.
    where.push('p.type = ?')
    args.push(tab)
  }
  if (keyword) {
    where.push("p.content LIKE ? ESCAPE '\\'")
    args.push(likeText(keyword))
  }
  return pagePosts(db, where.join(' AND '), args, page, viewer)
}

export type PostOutcome = Post | 'missing'

/** One post; a post that is not "normal" is its author's alone. Opening it counts a view. */
export function openPost(db: Db, viewer: number | null, id: number): PostOutcome {
  const row = db.prepare('SELECT * FROM find_posts WHERE id = ?').get(id) as PostRow | undefined
  // A hidden post and an absent one give the same answer. A null viewer never equals an account
  // id, so guests get "normal" posts only.
  if (!row || (row.state !== 'normal' && row.user_id !== viewer)) return 'missing'
  db.prepare('UPDATE find_posts SET views = views + 1 WHERE id = ?').run(id)
  // The row was read before the update, so the copy adds the same 1: a post stored with 41 views
  // is returned with 42.
  return toPost(db, { ...row, views: row.views + 1 }, viewer)
}

/**
 * The rule of openPost as a query, for callers that need a yes or no without the row and without
 * counting a view.
 */
const visible = (db: Db, viewer: number, id: number) =>
  db
    .prepare(`SELECT 1 FROM find_posts WHERE id = ? AND (state = 'normal' OR user_id = ?)`)
    .get(id, viewer) !== undefined

/** Turns a like over; undefined when the post cannot be seen. */
export function toggleLike(
  db: Db,
  viewer: number,
  id: number,
): { isLike: 0 | 1; likes: number } | undefined {
  if (!visible(db, viewer, id)) return undefined
  // The delete doubles as the test for an existing like: no row removed means there was none, so
  // one is inserted. With 4 likes from others, the first call returns isLike 1 and likes 5, the
  // next isLike 0 and likes 4. The transaction keeps the change and the count together.
  return db.transaction(() => {
    const dropped = db
      .prepare('DELETE FROM find_likes WHERE user_id = ? AND post_id = ?')
      .run(viewer, id)
    if (dropped.changes === 0) {
      db.prepare('INSERT INTO find_likes (user_id, post_id, createtime) VALUES (?, ?, ?)').run(
        viewer,
        id,
        now(),
      )
    }
    const { n } = db.prepare('SELECT count(*) AS n FROM find_likes WHERE post_id = ?').get(id) as {
      n: number
    }
    return { isLike: dropped.changes === 0 ? (1 as const) : (0 as const), likes: n }
  })()
}

/** Deletes one of the viewer's own posts; false when there is none of that id. */
export function deletePost(db: Db, viewer: number, id: number): boolean {
  // Id and owner are conditions of the same statement, so someone else's post is left alone and
  // also reads as false.
  return (
    db.prepare('DELETE FROM find_posts WHERE id = ? AND user_id = ?').run(id, viewer).changes > 0
  )
}

interface CommentRow {
  id: number
  content: string
  createtime: number
  user_id: number
  nickname: string
  avatar: string
}

const toComment = (r: CommentRow): PostComment => ({
  id: r.id,
  content: r.content,
  createtime: r.createtime,
  user_no: r.user_id,
  user: { avatar: r.avatar, nickname: r.nickname },
})

const COMMENT_SELECT = `SELECT c.id, c.content, c.createtime, c.user_id, u.nickname, u.avatar
  FROM find_comments c JOIN users u ON u.id = c.user_id`

/** A post's comments, newest first; undefined when the post cannot be seen. */
export function listComments(
  db: Db,
  viewer: number | null,
  postId: number,
  page: number,
): PagedList<PostComment> | undefined {
  // Guests pass 0 because visible needs a number to compare with the owner.
  if (!visible(db, viewer ?? 0, postId)) return undefined
  const { total } = db
    .prepare('SELECT count(*) AS total FROM find_comments WHERE post_id = ?')
    .get(postId) as { total: number }
  const rows = db
    .prepare(
      `${COMMENT_SELECT} WHERE c.post_id = ? ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(postId, FIND_PAGE_SIZE, offset(page)) as CommentRow[]
  return pageOf(rows.map(toComment), total, page)
}

/**
 * Returns the stored comment, read back through the same select as listComments so both have one
 * shape; undefined when the post cannot be seen.
 */
export function addComment(
  db: Db,
  viewer: number,
  postId: number,
  content: string,
): PostComment | undefined {
  if (!visible(db, viewer, postId)) return undefined
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO find_comments (post_id, user_id, content, createtime) VALUES (?, ?, ?, ?)',
    )
    .run(postId, viewer, content, now())
  return toComment(
    db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(lastInsertRowid) as CommentRow,
  )
}

function toEntry(db: Db, row: AuthorRow, viewer: number | null): AuthorEntry {
  return {
    id: row.id,
    user_no: row.id,
    user: authorOf(row),
    shop: shopOf(row),
    fans: fansOf(db, row),
    praised: praisedOf(db, row.id),
    isFollow: follows(db, viewer, row.id),
  }
}

/** Authors: accounts that posted, or shops, whose name or shop name holds the keyword. */
export function searchAuthors(
  db: Db,
  viewer: number | null,
  keyword: string,
  page: number,
): PagedList<AuthorEntry> {
  const where = `(s.id IS NOT NULL OR EXISTS (SELECT 1 FROM find_posts p WHERE p.user_id = u.id))
    AND (u.nickname LIKE ? ESCAPE '\\' OR coalesce(s.shopname, '') LIKE ? ESCAPE '\\')`
  // Bound twice, once for each LIKE. An empty keyword becomes "%%", which matches every name.
  const text = likeText(keyword)
  // Reuses the joins for the count without the columns; the where clause needs both the u and s
  // aliases.
  const from = AUTHOR_SELECT.slice(AUTHOR_SELECT.indexOf('FROM'))
  const { total } = db
    .prepare(`SELECT count(*) AS total ${from} WHERE ${where}`)
    .get(text, text) as {
    total: number
  }
  const rows = db
    .prepare(`${AUTHOR_SELECT} WHERE ${where} ORDER BY u.id LIMIT ? OFFSET ?`)
    .all(text, text, FIND_PAGE_SIZE, offset(page)) as AuthorRow[]
  return pageOf(
    rows.map((r) => toEntry(db, r, viewer)),
    total,
    page,
  )
}

/** The accounts an author follows, or those following the author, newest follow first. */
export function listFollowAccounts(
  db: Db,
  viewer: number | null,
  userId: number,
  kind: 'follow' | 'fans',
  page: number,
): PagedList<AuthorEntry> {
  // Both directions read the same table with the columns swapped: "fans" of account 12 selects
  // user_id where followed_id is 12. The names come from these literals, so they can go into the
  // SQL text.
  const [mine, theirs] = kind === 'follow' ? ['user_id', 'followed_id'] : ['followed_id', 'user_id']
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM user_follows WHERE ${mine} = ?`)
    .get(userId) as { total: number }
  const ids = db
    .prepare(
      `SELECT ${theirs} AS id FROM user_follows WHERE ${mine} = ?
       ORDER BY createtime DESC, ${theirs} LIMIT ? OFFSET ?`,
    )
    .all(userId, FIND_PAGE_SIZE, offset(page)) as Array<{ id: number }>
  // An id without an account is skipped, while total still counts its follow row.
  const data = ids.flatMap(({ id }) => {
    const row = authorRow(db, id)
    return row ? [toEntry(db, row, viewer)] : []
  })
  return pageOf(data, total, page)
}

/**
 * The header of an author's screen; undefined when the account does not exist. An author who has
 * picked no theme gets DEFAULT_THEME.
 */
export function authorPage(db: Db, viewer: number | null, userId: number): AuthorPage | undefined {
  const row = authorRow(db, userId)
  if (!row) return undefined
  const theme = db
    .prepare(
      'SELECT t.image, t.color FROM user_themes u JOIN themes t ON t.id = u.theme_id WHERE u.user_id = ?',
    )
    .get(userId) as { image: string; color: string } | undefined
  const { n: follow } = db
    .prepare('SELECT count(*) AS n FROM user_follows WHERE user_id = ?')
    .get(userId) as { n: number }
  return {
    user_no: row.id,
    user: authorOf(row),
    ...(theme ?? DEFAULT_THEME),
    follow,
    fans: fansOf(db, row),
    praised: praisedOf(db, row.id),
    isFollow: follows(db, viewer, row.id),
    isMine: viewer === row.id,
    shop:
      row.shop_id === null
        ? null
        : {
            id: row.shop_id,
            avatar: row.shop_avatar ?? '',
            isself: row.isself ?? 0,
            state: row.shop_state ?? 0,
            shopname: row.shopname ?? '',
          },
  }
}

/** An author's works (others see only the "normal" ones) or the posts the author liked. */
export function listAuthorPosts(
  db: Db,
  viewer: number | null,
  userId: number,
  kind: 'works' | 'likes',
  page: number,
): PagedList<Post> {
  if (kind === 'works') {
    // False for guests, since null never equals an id.
    const own = viewer === userId
    return pagePosts(
      db,
      own ? 'p.user_id = ?' : "p.user_id = ? AND p.state = 'normal'",
      [userId],
      page,
      viewer,
    )
  }
  // Ordered by when the like was given, not when the post was written. A liked post that is no
  // longer "normal" stays in the list just for the viewer who wrote it.
  return pagePosts(
    db,
    "l.user_id = ? AND (p.state = 'normal' OR p.user_id = ?)",
    [userId, viewer ?? 0],
    page,
    viewer,
    'FROM find_likes l JOIN find_posts p ON p.id = l.post_id',
    'l.createtime DESC, p.id DESC',
  )
}

/**
 * The keys must match the names in findCardOf's entity pattern.
 */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
}

/** A post as a card of the home's discover strip: its cover and its text as plain text. */
export function findCardOf(post: Post): FindCard {
  // The order matters. Closing blocks and line breaks become spaces first, so "<p>a</p><p>b</p>"
  // reads "a b" and not "ab". Entities are decoded after the tags are stripped, so an escaped
  // "&lt;b&gt;" survives as the visible text "<b>". Whitespace is collapsed last, taking in the
  // spaces the earlier steps produced.
  const title = post.content
    .replace(/<\/(p|div|li)>|<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim()
  return {
    id: post.id,
    type: post.type,
    type_text: post.type_text,
    image: post.images[0] ?? '',
    title,
    likes: post.likes,
    user_no: post.user_no,
    user: { avatar: post.user.avatar, nickname: post.user.nickname },
  }
}
