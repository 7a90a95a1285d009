/** A shop's home record and the applications to open a shop. */
import type { CategoryNode, ModuleRecord } from '@contract/records/common'
import type { ApplyVerify, ShopApplication, ShopRecord } from '@contract/records/shop'

import { now, type Db } from './index'
import { getPage } from './pages'

/**
 * user_id and page_id may be null; getShopRecord turns the first into 0 and the second into an
 * empty page.
 */
interface ShopRow {
  id: number
  user_id: number | null
  avatar: string
  shopname: string
  state: 0 | 1 | 2
  islive: 0 | 1
  isself: 0 | 1
  category_style: number
  page_id: number | null
  province: string
  city: string
  fans: number
  bio: string
}

/**
 * Builds a tree of two levels: rows with pid 0 become the tops, the others go under the top whose
 * id is their pid. A row whose pid matches no top is left out, so of 1 (pid 0), 2 (pid 1) and 3
 * (pid 2) the result shows 1 with child 2.
 */
function categoryTree(db: Db, shopId: number): CategoryNode[] {
  const rows = db
    .prepare('SELECT id, pid, name FROM shop_categories WHERE shop_id = ? ORDER BY weigh DESC, id')
    .all(shopId) as Array<{ id: number; pid: number; name: string }>
  const node = (r: { id: number; name: string }): CategoryNode => ({
    id: r.id,
    name: r.name,
    image: '',
    childlist: [],
  })
  const tops = rows.filter((r) => r.pid === 0).map(node)
  // The map holds the very node objects of tops, so a push through it fills the tree that is
  // returned.
  const byId = new Map(tops.map((t) => [t.id, t]))
  // Rows arrive by weigh, highest first, then by id, and this pass keeps that order among the
  // children of a top.
  for (const r of rows) if (r.pid !== 0) byId.get(r.pid)?.childlist.push(node(r))
  return tops
}

/** A shop as its home shows it to `viewerId` (null when nobody is signed in). */
export function getShopRecord(db: Db, shopId: number, viewerId: number | null): ShopRecord | null {
  const row = db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as ShopRow | undefined
  if (!row) return null
  // 0 stands for a shop without an owner account; it also keeps the follow lookup below from
  // running.
  const owner = row.user_id ?? 0
  // A follow is stored against the owner's account, not the shop's id, which is why the lookup
  // uses owner.
  const followed =
    viewerId !== null &&
    owner !== 0 &&
    db
      .prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND followed_id = ?')
      .get(viewerId, owner) !== undefined
  // No page id, or a page that isn't found, gives an empty module list rather than an error.
  const page: ModuleRecord[] = row.page_id ? (getPage(db, row.page_id)?.item ?? []) : []
  return {
    id: row.id,
    user_id: owner,
    avatar: row.avatar,
    shopname: row.shopname,
    state: row.state,
    islive: row.islive,
    isself: row.isself,
    categoryStyle: row.category_style,
    find_user: { user_no: owner, fans: row.fans },
    page,
    category: categoryTree(db, row.id),
    province: row.province,
    city: row.city,
    bio: row.bio,
    isFollow: followed ? 1 : 0,
  }
}

// ---- applications ------------------------------------------------------------------------

interface ApplicationRow {
  id: number
  user_id: number
  state: 0 | 1 | 2
  name: string
  number: string
  image: string
  trademark: string
  wechat: string
  mobile: string
  /**
   * 1 and 2 both count as pending, 3 is accepted and 4 refused; 0 is what NO_APPLICATION carries.
   */
  verify: ApplyVerify
  shop_id: number | null
}

/**
 * Answered for a user without a row. It is one shared object, so a caller must not change it.
 */
export const NO_APPLICATION: ShopApplication = {
  verify: 0,
  state: 0,
  name: '',
  number: '',
  image: '',
  trademark: '',
  wechat: '',
  mobile: '',
  shop_id: 0,
}

const toApplication = (row: ApplicationRow): ShopApplication => ({
  verify: row.verify,
  state: row.state,
  name: row.name,
  number: row.number,
  image: row.image,
  trademark: row.trademark,
  wechat: row.wechat,
  mobile: row.mobile,
  shop_id: row.shop_id ?? 0,
})

/**
 * user_id is the conflict key of the upsert in submitApplication, so a user has one row at most
 * and no ordering is needed.
 */
function applicationRow(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM shop_applications WHERE user_id = ?').get(userId) as
    ApplicationRow | undefined
}

export function getApplication(db: Db, userId: number): ShopApplication {
  const row = applicationRow(db, userId)
  return row ? toApplication(row) : NO_APPLICATION
}

export interface ApplicationInput {
  state: 0 | 1 | 2
  name: string
  number: string
  image: string
  trademark?: string
  wechat?: string
  mobile: string
}

/**
 * A string means that nothing was written; an object is the application as stored.
 */
export type SubmitOutcome = ShopApplication | 'reviewing' | 'accepted'

/** Sends an application, or sends a refused one again; one under review or accepted stays. */
export function submitApplication(db: Db, userId: number, input: ApplicationInput): SubmitOutcome {
  const existing = applicationRow(db, userId)
  if (existing && (existing.verify === 1 || existing.verify === 2)) return 'reviewing'
  if (existing?.verify === 3) return 'accepted'
  const record = {
    user_id: userId,
    state: input.state,
    name: input.name,
    number: input.number,
    image: input.image,
    // only a flagship shop shows a trademark certificate
    trademark: input.state === 2 ? (input.trademark ?? '') : '',
    wechat: input.wechat ?? '',
    mobile: input.mobile,
    time: now(),
  }
  // A refused application comes back through the conflict branch: the same row takes the new
  // fields and verify 1 again, while its id and createtime stay those of the first submission.
  db.prepare(
    `INSERT INTO shop_applications
       (user_id, state, name, number, image, trademark, wechat, mobile, verify, createtime,
        updatetime)
     VALUES (@user_id, @state, @name, @number, @image, @trademark, @wechat, @mobile, 1, @time, @time)
     ON CONFLICT (user_id) DO UPDATE SET state = excluded.state, name = excluded.name,
       number = excluded.number, image = excluded.image, trademark = excluded.trademark,
       wechat = excluded.wechat, mobile = excluded.mobile, verify = 1,
       updatetime = excluded.updatetime`,
  ).run(record)
  return getApplication(db, userId)
}

/**
 * Both review functions share 'missing' and 'not-pending'; the shop id comes from an approval,
 * 'refused' from a rejection.
 */
export type ReviewOutcome = 'missing' | 'not-pending' | { shop_id: number } | 'refused'

/** The platform accepts an application: a shop of the asked type, owned by the applicant. */
export function approveApplication(db: Db, userId: number): ReviewOutcome {
  const row = applicationRow(db, userId)
  if (!row) return 'missing'
  if (row.verify !== 1 && row.verify !== 2) return 'not-pending'
  // The new shop and the accepted application are written together, so a failure can't leave a
  // shop that no application points to.
  return db.transaction(() => {
    // bio is stored as HTML, so the name is escaped there, while shopname takes it as typed.
    const shopId = Number(
      db
        .prepare(
          // the shop starts with its owner's picture
          `INSERT INTO shops (shopname, avatar, state, isself, user_id, bio, category_style)
           VALUES (?, (SELECT avatar FROM users WHERE id = ?), ?, 0, ?, ?, 1)`,
        )
        .run(row.name, userId, row.state, userId, `<p>${escapeHtml(row.name)}，欢迎光临本店。</p>`)
        .lastInsertRowid,
    )
    db.prepare(
      'UPDATE shop_applications SET verify = 3, shop_id = ?, updatetime = ? WHERE id = ?',
    ).run(shopId, now(), row.id)
    return { shop_id: shopId }
  })()
}

/**
 * Leaves verify at 4, a value submitApplication doesn't turn away, so the shopper may send the
 * application again. No shop is touched.
 */
export function rejectApplication(db: Db, userId: number): ReviewOutcome {
  const row = applicationRow(db, userId)
  if (!row) return 'missing'
  if (row.verify !== 1 && row.verify !== 2) return 'not-pending'
  db.prepare('UPDATE shop_applications SET verify = 4, updatetime = ? WHERE id = ?').run(
    now(),
    row.id,
  )
  return 'refused'
}

/**
 * The inner join is there for the mobile number; an application without a matching user is not
 * listed.
 */
export function listApplications(db: Db): Array<Record<string, unknown>> {
  return db
    .prepare(
      `SELECT a.id, a.user_id, u.mobile, a.state, a.name, a.verify, a.shop_id
       FROM shop_applications a JOIN users u ON u.id = a.user_id ORDER BY a.id`,
    )
    .all() as Array<Record<string, unknown>>
}

/**
 * One pass over the text, so the ampersands it writes aren't escaped again; each of the five
 * characters becomes a numeric entity, the ampersand number 38.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
