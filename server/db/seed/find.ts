/**
 * The discover area's demo posts: shops and both demo shoppers as authors, posts of every kind
 * (one waiting for review, which only its author sees), likes, comments, bios and follows in
 * both directions. Shop follows by the shoppers come from the user centre's seed.
 */
import { FIND_SCENES, FIND_VIDEO_COVERS } from '../../pictures/find'
import { SEED_CLIPS } from '../../videos/index'
import { now, type Db } from '../index'

const HOUR = 3600

/**
 * Keys are usernames and must belong to users already seeded: `idOf` reads `.id` straight off the
 * row, so an unknown name throws and rolls back the whole seeding transaction.
 */
const BIOS: Record<string, string> = {
  saffiro: '爱生活爱分享，只推荐自己用过的好物',
  lanlan: '一只喜欢露营和咖啡的上班族',
  shop1: '萨菲罗官方自营，正品保障，极速发货',
  shop2: '让家更有温度的家居好物',
}

/**
 * `author` is a username, `scenes` holds positions in FIND_SCENES, and `goods` is how many
 * products to attach, not a product id. `video` is one position used in both SEED_CLIPS and
 * FIND_VIDEO_COVERS, so those two lists have to stay aligned. Without `state` the post is stored
 * as 'normal'.
 */
interface SeedPost {
  author: string
  type: 'want' | 'show' | 'video' | 'new' | 'activity'
  /**
   * HTML, so a literal ampersand or angle bracket in the text has to be written as an entity.
   */
  content: string
  scenes: number[]
  goods: number
  state?: 'review'
  video?: number
  views: number
}

/**
 * Position matters here: it sets both the age of a post and the products it gets, so inserting an
 * entry in the middle shifts every post after it.
 */
export const SEED_POSTS: SeedPost[] = [
  {
    author: 'saffiro',
    type: 'want',
    content:
      '<p>通勤降噪神器，地铁里也能安静听歌 &amp; 通话清晰</p><p>续航一周一充，强烈推荐！</p>',
    scenes: [0, 1, 2],
    goods: 2,
    views: 812,
  },
  {
    author: 'shop1',
    type: 'new',
    content: '<p>今日上新：<strong>明前龙井</strong>开罐就是豆香，限量 200 罐</p>',
    scenes: [4],
    goods: 1,
    views: 2310,
  },
  {
    author: 'lanlan',
    type: 'video',
    content: '<p>30 秒学会手冲咖啡，新手也能冲出好味道</p>',
    scenes: [],
    goods: 1,
    video: 0,
    views: 1530,
  },
  {
    author: 'shop2',
    type: 'want',
    content: '<p>长绒棉四件套，睡感像被云朵抱住&nbsp;☁️</p>',
    scenes: [3, 2],
    goods: 1,
    views: 640,
  },
  {
    author: 'lanlan',
    type: 'show',
    content: '<p>釉下彩餐具到货晒单，摆盘瞬间高级起来</p>',
    scenes: [2],
    goods: 1,
    views: 402,
  },
  {
    author: 'shop1',
    type: 'video',
    content: '<p>降噪耳机实测开箱，地铁噪音一键消失</p>',
    scenes: [],
    goods: 2,
    video: 1,
    views: 3104,
  },
  {
    author: 'shop1',
    type: 'activity',
    content: '<p>618 年中大促预热中</p>',
    scenes: [5],
    goods: 0,
    views: 99,
  },
  {
    author: 'saffiro',
    type: 'want',
    content: '<p>一杯热水保温一整天，办公室必备 &lt;真香&gt;</p>',
    scenes: [1],
    goods: 1,
    views: 288,
  },
  {
    author: 'saffiro',
    type: 'want',
    content: '<p>小粒咖啡豆现烘现发，早起的动力</p>',
    scenes: [5],
    goods: 1,
    state: 'review',
    views: 0,
  },
  {
    author: 'shop2',
    type: 'new',
    content: '<p>新品收纳盒上架，空间多出一半</p>',
    scenes: [3],
    goods: 2,
    views: 930,
  },
  {
    author: 'lanlan',
    type: 'want',
    content: '<p>周末露营清单，装备一次配齐</p>',
    scenes: [0, 5],
    goods: 1,
    views: 560,
  },
]

const COMMENTS = ['种草了，已下单！', '求链接～', '看起来好好用', '同款，真的不错', '收藏了']

const idOf = (db: Db, username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

export function seedFind(db: Db): void {
  const at = now()
  for (const [username, bio] of Object.entries(BIOS)) {
    db.prepare('INSERT INTO find_profiles (user_id, bio) VALUES (?, ?)').run(
      idOf(db, username),
      bio,
    )
  }
  // Up to twelve products on sale, lowest ids first, for the posts to share out. The catalogue
  // seed has to run earlier for this list to have entries.
  const products = (
    db.prepare("SELECT id FROM products WHERE status = 'normal' ORDER BY id LIMIT 12").all() as {
      id: number
    }[]
  ).map((r) => r.id)
  const demo = idOf(db, 'saffiro')
  const second = idOf(db, 'lanlan')
  const insertPost = db.prepare(
    `INSERT INTO find_posts (user_id, type, content, images, goods_ids, video_id, views, state,
       createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertVideo = db.prepare(
    `INSERT INTO find_videos (id, user_id, name, token_hash, path, cover, createtime)
     VALUES (?, ?, ?, '', ?, ?, ?)`,
  )
  SEED_POSTS.forEach((post, i) => {
    const author = idOf(db, post.author)
    // Five hours apart, newest first: the first post is 5 hours old and the eleventh 55.
    const time = at - (i + 1) * 5 * HOUR
    let videoId: string | null = null
    if (post.video !== undefined) {
      // Video ids count from 1 while positions count from 0, so `video: 0` becomes `seed-video-1`.
      // Two posts naming the same position would produce the same id.
      videoId = `seed-video-${post.video + 1}`
      const clip = SEED_CLIPS[post.video]!
      insertVideo.run(videoId, author, clip.file, clip.path, FIND_VIDEO_COVERS[post.video], time)
    }
    // Each post starts two products further on and wraps at the end of the list. With twelve
    // products, the post at position 5 takes positions 10 and 11, and the one at position 7 starts
    // again at 14 % 12 = 2.
    const goods = Array.from(
      { length: post.goods },
      (_, k) => products[(i * 2 + k) % products.length],
    )
    insertPost.run(
      author,
      post.type,
      post.content,
      JSON.stringify(post.scenes.map((s) => FIND_SCENES[s]![0])),
      JSON.stringify(goods),
      videoId,
      post.views,
      post.state ?? 'normal',
      time,
    )
  })
  // Posts waiting for review are left out, so they get neither likes nor comments.
  const posts = db.prepare("SELECT id, user_id FROM find_posts WHERE state = 'normal'").all() as {
    id: number
    user_id: number
  }[]
  // The order sets `k` below. At i = 1 the second shopper (k = 1) and shop2 (k = 3) like the post,
  // at i = 2 the demo shopper and shop1, except where one of them wrote it.
  const likers = [demo, second, idOf(db, 'shop1'), idOf(db, 'shop2')]
  const like = db.prepare('INSERT INTO find_likes (user_id, post_id, createtime) VALUES (?, ?, ?)')
  const comment = db.prepare(
    'INSERT INTO find_comments (post_id, user_id, content, createtime) VALUES (?, ?, ?, ?)',
  )
  posts.forEach((post, i) => {
    likers.forEach((liker, k) => {
      // the demo shopper likes some posts and leaves others to like in a journey
      if (liker !== post.user_id && (i + k) % 2 === 0) like.run(liker, post.id, at - i * HOUR - k)
    })
    // Every third post (i = 2, 5, 8) stays without a comment. The second shopper comments on the
    // rest, and the demo shopper steps in where the second one is the author, so nobody comments
    // on their own post.
    if (i % 3 !== 2) {
      const by = post.user_id === second ? demo : second
      comment.run(post.id, by, COMMENTS[i % COMMENTS.length], at - i * HOUR)
    }
  })
  // shoppers follow each other, and the mall's shop follows the demo shopper back
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, followed_id, createtime) VALUES (?, ?, ?)',
  )
  // Because the insert ignores conflicts, a pair that is already stored keeps its row instead of
  // stopping the seed.
  follow.run(second, demo, at - 2 * HOUR)
  follow.run(idOf(db, 'shop1'), demo, at - 3 * HOUR)
  follow.run(demo, second, at - 4 * HOUR)
}
