/**
 * Group buying's records: a product's group offer, the group-buy order as a variant of the goods
 * order (its own unit prices and group columns, the goods order's freight, coupons, stock and
 * payment), the shopper's group-buy orders with their shifted codes, and a buying group's page.
 */
import type { PagedList } from '@contract/envelope'
import type {
  FormingTeam,
  GroupOffer,
  GroupOrderEntry,
  GroupPreview,
  GroupType,
  TeamRecord,
} from '@contract/records/groups'
import type { OrderCreation, OrderLineInput } from '@contract/records/order'

import { Refusal } from '../envelope'
import { fromCents, toCents } from '../money'
import { expireTeams, joinRefusal, teamRow, type TeamState } from './group-teams'
import { now, type Db } from './index'
import { createOrders, previewOrder, type OrderInput, type OrderVariant } from './order-create'
import { closeExpiredOrders } from './order-expiry'
import { orderEntries, ORDERS_PAGE_SIZE } from './order-lifecycle'
import { ORDER_STATE } from './order-states'

/**
 * Texts carried by the Refusal errors thrown below. ladder answers a ladder_id that matches no
 * step of the product, while noLadder answers a product that has no steps to choose from; oneLine
 * covers both too many or too few lines and too many or too few blocks.
 */
export const GROUPS_MSGS = {
  notGroups: '该商品不是拼团商品',
  oneLine: '拼团订单一次只能购买一件商品',
  ladder: '请选择阶梯团的人数',
  noLadder: '该商品没有阶梯团',
  wrongGoods: '该团不是这件商品的拼团',
  notFound: '拼团不存在',
}

/**
 * Row shape straight from SQLite: is_ladder is a number read as a truth value, and the prices are
 * decimal strings, which need toCents before any arithmetic.
 */
interface GroupProduct {
  id: number
  is_ladder: number
  people_num: number
  price: string
  market_price: string
}

/**
 * Gate for both the offer and the purchase: groupOffer and resolveKind go through it, so a product
 * that stops being on group sale can neither be shown nor bought here, even by joining a group
 * already forming.
 */
function groupProduct(db: Db, goodsId: number): GroupProduct {
  const row = db
    .prepare(
      `SELECT id, is_ladder, people_num, price, market_price FROM products
       WHERE id = ? AND activity_type = 'groups' AND status = 'normal'`,
    )
    .get(goodsId) as GroupProduct | undefined
  // An unknown id, a product of another activity and one whose status is not normal all end here
  // with the same message.
  if (!row) throw new Refusal(GROUPS_MSGS.notGroups)
  return row
}

/**
 * Steps come smallest group first. resolveKind searches this same list, which confines a ladder_id
 * to the steps of the product being bought.
 */
function ladders(db: Db, goodsId: number) {
  return db
    .prepare(
      'SELECT id, people_num, discount FROM group_ladders WHERE goods_id = ? ORDER BY people_num',
    )
    .all(goodsId) as Array<{ id: number; people_num: number; discount: number }>
}

/** A ladder price: `discount` percent of the SKU price, half a cent rounding up. */
export function ladderCents(priceCents: bigint, discount: number): bigint {
  // Integer division truncates, so adding 50 first makes it round to the nearest cent: 1990 at 85
  // percent gives 169150 + 50 = 169200, hence 1692 for an exact 1691.5. A discount of 100 returns
  // the price unchanged. BigInt throws on a fractional discount, so percentages must be whole
  // numbers.
  return (priceCents * BigInt(discount) + 50n) / 100n
}

/**
 * open is computed from the member rows rather than stored: a team of 5 with 3 members has 2 open.
 * Teams closest to completion come first, and among equals the one that runs out soonest.
 */
function formingTeams(db: Db, goodsId: number, time: number): FormingTeam[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.user_id, u.nickname, u.avatar, t.group_type, t.people_num, t.validitytime,
         t.people_num - (SELECT count(*) FROM group_members m WHERE m.team_id = t.id) AS open
       FROM group_teams t JOIN users u ON u.id = t.user_id
       WHERE t.goods_id = ? AND t.state = 'start' AND t.validitytime > ?
       ORDER BY open, t.validitytime LIMIT 10`,
    )
    .all(goodsId, time) as Array<{
    id: number
    user_id: number
    nickname: string
    avatar: string
    group_type: string
    people_num: number
    validitytime: number
    open: number
  }>
  // nickname and avatar arrive flat from the join and are folded into user; the remaining columns
  // pass through under their own names.
  return rows
    .filter((row) => row.open > 0)
    .map(({ nickname, avatar, ...row }) => ({ ...row, user: { nickname, avatar } }))
}

export function groupOffer(db: Db, goodsId: number): GroupOffer {
  // Runs before the teams are read, so the offer reflects whatever expiry has just changed.
  expireTeams(db)
  const product = groupProduct(db, goodsId)
  return {
    goods_id: product.id,
    group_type: product.is_ladder ? 'ladder' : 'group',
    people_num: product.people_num,
    price: product.price,
    market_price: product.market_price,
    ladder: ladders(db, goodsId),
    teams: formingTeams(db, goodsId, now()),
  }
}

/**
 * groups_id outweighs the other two fields unless group_type is 'alone'; ladder_id is read just
 * for a ladder purchase that joins no existing group.
 */
export interface GroupKindInput {
  group_type: GroupType
  ladder_id?: number
  groups_id?: number
}

/**
 * The settled form of a GroupKindInput. discount is a percentage, 100 meaning no reduction, and
 * team is null unless an existing group is joined. variantOf copies these values into the order's
 * group columns.
 */
interface Kind {
  group_type: GroupType
  people: number
  discount: number
  team: number | null
}

/**
 * What the order is bought as. Joining a group buys at that group's kind and size whatever the
 * screen asked, and is refused when the group has no seat for the shopper.
 */
function resolveKind(db: Db, userId: number, goodsId: number, input: GroupKindInput): Kind {
  const product = groupProduct(db, goodsId)
  // Tested before groups_id, so buying alone ignores any group sent along with it. The product
  // must still have passed groupProduct.
  if (input.group_type === 'alone')
    return { group_type: 'alone', people: 1, discount: 100, team: null }
  if (input.groups_id !== undefined) {
    const team = teamRow(db, input.groups_id)
    // A group belongs to one product; without this check its size and discount could be applied to
    // a different one. A missing team slips past here and is left to joinRefusal.
    if (team && team.goods_id !== goodsId) throw new Refusal(GROUPS_MSGS.wrongGoods)
    // The non-null assertions below depend on joinRefusal returning a message when team is
    // undefined.
    const refusal = joinRefusal(db, userId, team)
    if (refusal) throw new Refusal(refusal)
    return {
      group_type: team!.group_type,
      people: team!.people_num,
      discount: team!.discount,
      team: team!.id,
    }
  }
  if (input.group_type === 'ladder') {
    if (!product.is_ladder) throw new Refusal(GROUPS_MSGS.noLadder)
    // The step is looked up on the server, so the people count and discount come from the table
    // and the client supplies just an id. An omitted ladder_id matches nothing and is refused.
    const step = ladders(db, goodsId).find((l) => l.id === input.ladder_id)
    if (!step) throw new Refusal(GROUPS_MSGS.ladder)
    return { group_type: 'ladder', people: step.people_num, discount: step.discount, team: null }
  }
  return { group_type: 'group', people: product.people_num, discount: 100, team: null }
}

/**
 * A sku_id of 0 stands for a product without SKUs, whose market price sits on the product row. The
 * goods_id condition keeps a SKU of another product from supplying the price.
 */
function marketCents(db: Db, goodsId: number, skuId: number): bigint {
  const row = (
    skuId
      ? db
          .prepare('SELECT market_price FROM product_skus WHERE id = ? AND goods_id = ?')
          .get(skuId, goodsId)
      : db.prepare('SELECT market_price FROM products WHERE id = ?').get(goodsId)
  ) as { market_price: string } | undefined
  return toCents(row?.market_price ?? '0')
}

/**
 * Bridges a resolved kind to the general order code: preview and creation both pass this object
 * along, so the two price a line by the same rule.
 */
function variantOf(db: Db, kind: Kind): OrderVariant {
  return {
    type: 'groups',
    // For a line priced at 10000 cents with a market price of 12000, buying alone costs 12000, a
    // ladder step of 85 percent costs 8500 and a plain group costs 10000.
    unitCents: (line) => {
      if (kind.group_type === 'alone') return marketCents(db, line.goods_id, line.sku_id)
      if (kind.group_type === 'ladder') return ladderCents(line.price, kind.discount)
      return line.price
    },
    columns: {
      group_type: kind.group_type,
      group_people: kind.people,
      group_id: kind.team,
      group_discount: kind.discount,
    },
  }
}

/**
 * An empty list is refused as well, which is what makes the non-null assertion on the first
 * element hold.
 */
function oneLine(lines: OrderLineInput[]): OrderLineInput {
  if (lines.length !== 1) throw new Refusal(GROUPS_MSGS.oneLine)
  return lines[0]!
}

export function previewGroupOrder(
  db: Db,
  userId: number,
  lines: OrderLineInput[],
  input: GroupKindInput,
): GroupPreview {
  expireTeams(db)
  const line = oneLine(lines)
  const kind = resolveKind(db, userId, line.goods_id, input)
  // cart_id is cleared so that the order code does not tie this purchase to a cart row.
  const preview = previewOrder(db, userId, [{ ...line, cart_id: undefined }], variantOf(db, kind))
  return {
    ...preview,
    lists: preview.lists.map((block) => ({
      ...block,
      products: block.products.map(({ cart_id: _cart, ...product }) => {
        // the line shows the SKU's own prices; the block's amounts are what is paid
        const sku = db
          .prepare(
            product.sku_id
              ? 'SELECT price, market_price FROM product_skus WHERE id = ?'
              : 'SELECT price, market_price FROM products WHERE id = ?',
          )
          .get(product.sku_id || product.goods_id) as { price: string; market_price: string }
        // The kind is echoed as resolved, not as requested, so a shopper who joins a group sees
        // that group's type, size and discount.
        return {
          ...product,
          groupType: kind.group_type,
          ladder:
            kind.group_type === 'ladder'
              ? { people_num: kind.people, discount: kind.discount }
              : null,
          groups_id: kind.team,
          sku: { ...product.sku, price: sku.price, market_price: sku.market_price },
        }
      }),
    })),
  }
}

export function createGroupOrder(
  db: Db,
  userId: number,
  input: OrderInput,
  kindInput: GroupKindInput,
): OrderCreation {
  // Kept outside the transaction: a Refusal thrown inside rolls everything there back, and would
  // otherwise undo the expiry too.
  expireTeams(db)
  // Resolving the kind and writing the order share one transaction, so the seat check and the
  // order it permits stand or fall together.
  return db.transaction((): OrderCreation => {
    const block = input.lists[0]
    // The !block half also narrows the type, since an indexed element may be undefined.
    if (input.lists.length !== 1 || !block) throw new Refusal(GROUPS_MSGS.oneLine)
    const line = oneLine(block.products)
    const kind = resolveKind(db, userId, line.goods_id, kindInput)
    const lists = [{ ...block, products: [{ ...line, cart_id: undefined }] }]
    return createOrders(db, userId, { ...input, lists }, variantOf(db, kind))
  })()
}

/**
 * state is the stored order state, before groupOrderCode translates it. team_state is null when
 * the order has no group, because the join is a left one.
 */
interface GroupColumns {
  id: number
  state: number
  group_type: GroupType
  group_people: number
  group_id: number | null
  team_state: TeamState | null
}

/**
 * The ids travel as one JSON parameter that json_each unpacks, so the statement text stays the
 * same for any number of them; an empty list yields an empty map. The result is keyed by id
 * because IN promises no row order.
 */
function groupColumns(db: Db, ids: number[]): Map<number, GroupColumns> {
  const rows = db
    .prepare(
      `SELECT o.id, o.state, o.group_type, o.group_people, o.group_id, t.state AS team_state
       FROM orders o LEFT JOIN group_teams t ON t.id = o.group_id
       WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as GroupColumns[]
  return new Map(rows.map((row) => [row.id, row]))
}

/** The card's short status text and colour by group-buy code. */
export const GROUP_STATE_TIPS: Record<number, { text: string; color: string }> = {
  1: { text: '等待买家付款', color: '#fe5400' },
  2: { text: '拼团中', color: '#fe6600' },
  3: { text: '等待卖家发货', color: '#fe6600' },
  4: { text: '卖家已发货', color: '#1989fa' },
  5: { text: '等待评价', color: '#07c160' },
  6: { text: '交易完成', color: '#999999' },
  7: { text: '交易关闭', color: '#999999' },
}

/**
 * The code a group-buy order shows: a paid order waits in "forming" (2) while its group does,
 * then awaits shipment (3); shipped, received and completed show one code later than goods
 * orders. An order bought alone never forms.
 */
export function groupOrderCode(state: number, teamState: TeamState | null): number {
  // A null team state, as for an order bought alone, gives 3 once paid. codeCondition is the
  // reverse of this mapping, so a change to one needs the same change in the other, or a tab will
  // list orders that show a different code.
  switch (state) {
    case ORDER_STATE.paid:
      return teamState === 'start' ? 2 : 3
    case ORDER_STATE.shipped:
      return 4
    case ORDER_STATE.received:
      return 5
    default:
      return state
  }
}

/** The stored condition for a group-buy code of the list's tabs. */
function codeCondition(code: number): { sql: string; state: number | null } {
  // Codes 2 and 3 split the single stored state 2 by the group's state, so the literal must stay
  // equal to ORDER_STATE.paid. Code 3 tests IS NULL explicitly because in SQL NULL <> 'start' is
  // not true, and orders without a group would drop out of the tab.
  switch (code) {
    case 2:
      return { sql: "o.state = 2 AND t.state = 'start'", state: null }
    case 3:
      return { sql: "o.state = 2 AND (t.state IS NULL OR t.state <> 'start')", state: null }
    case 4:
      return { sql: 'o.state = @state', state: ORDER_STATE.shipped }
    case 5:
      return { sql: 'o.state = @state', state: ORDER_STATE.received }
    default:
      return { sql: 'o.state = @state', state: code }
  }
}

/**
 * Turns order ids into group-buy entries by laying the group columns over what orderEntries
 * builds. It checks no ownership, so callers must pass ids already limited to the shopper's
 * group-buy orders.
 */
function dress(db: Db, ids: number[]): GroupOrderEntry[] {
  const columns = groupColumns(db, ids)
  return orderEntries(db, ids).map((entry) => {
    const group = columns.get(entry.id)!
    const code = groupOrderCode(group.state, group.team_state)
    const tip = GROUP_STATE_TIPS[code] ?? { text: '', color: '#999999' }
    return {
      ...entry,
      state: code as GroupOrderEntry['state'],
      stateTip: tip.text,
      stateTipColor: tip.color,
      goods: entry.goods.map((line) => ({
        ...line,
        group_type: group.group_type,
        people_num: group.group_people,
        group_price: line.price,
        group_no: group.group_id ?? 0,
      })),
    }
  })
}

export function listGroupOrders(
  db: Db,
  userId: number,
  code: number,
  page: number,
): PagedList<GroupOrderEntry> {
  // Both sweeps come before the count and the page query, as either could move an order to another
  // tab.
  expireTeams(db)
  closeExpiredOrders(db, { userId })
  // Code 0 lists every state: the condition becomes the constant 1, which is true for each row.
  const cond = code === 0 ? { sql: '1', state: null } : codeCondition(code)
  const where = `o.user_id = @user AND o.type = 'groups' AND ${cond.sql}`
  const from = 'FROM orders o LEFT JOIN group_teams t ON t.id = o.group_id'
  const args = { user: userId, state: cond.state }
  const total = (
    db.prepare(`SELECT count(*) AS n ${from} WHERE ${where}`).get(args) as { n: number }
  ).n
  // The id breaks ties between orders created in the same second, so a row neither repeats nor
  // vanishes between pages. Pages count from 1, which gives offset 0.
  const ids = (
    db
      .prepare(
        `SELECT o.id ${from} WHERE ${where} ORDER BY o.createtime DESC, o.id DESC
         LIMIT @size OFFSET @offset`,
      )
      .all({ ...args, size: ORDERS_PAGE_SIZE, offset: (page - 1) * ORDERS_PAGE_SIZE }) as Array<{
      id: number
    }>
  ).map((r) => r.id)
  // With no orders at all last_page is still 1, never 0.
  return {
    data: dress(db, ids),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / ORDERS_PAGE_SIZE)),
  }
}

/** One of the shopper's group-buy orders; another shopper's, or a goods order, reads as absent. */
export function getGroupOrder(
  db: Db,
  userId: number,
  orderId: number,
): GroupOrderEntry | undefined {
  expireTeams(db)
  closeExpiredOrders(db, { orderIds: [orderId] })
  // Ownership and type are settled here because dress goes by id alone.
  const own = db
    .prepare("SELECT id FROM orders WHERE id = ? AND user_id = ? AND type = 'groups'")
    .get(orderId, userId)
  return own ? dress(db, [orderId])[0] : undefined
}

/** A buying group's page record. */
export function getTeam(db: Db, teamId: number): TeamRecord {
  expireTeams(db)
  const team = teamRow(db, teamId)
  if (!team) throw new Refusal(GROUPS_MSGS.notFound)
  // A leader whose user row is gone leaves blank name and avatar instead of failing the page.
  const leader = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(team.user_id) as
    { nickname: string; avatar: string } | undefined
  const product = db
    .prepare('SELECT id, title, image, content, price, market_price FROM products WHERE id = ?')
    .get(team.goods_id) as {
    id: number
    title: string
    image: string
    content: string
    price: string
    market_price: string
  }
  // what the leader bought: its specification and the unit price the members pay
  const bought = db
    .prepare(
      `SELECT g.difference, g.price_cents FROM group_members m
       JOIN order_goods g ON g.order_id = m.order_id
       WHERE m.team_id = ? AND m.user_id = ? LIMIT 1`,
    )
    .get(team.id, team.user_id) as { difference: string; price_cents: number } | undefined
  // The left join keeps a member who has no user row, with an empty user avatar, so the member
  // count on the page stays right.
  const members = db
    .prepare(
      `SELECT m.id, m.user_id, m.avatar, coalesce(u.avatar, '') AS user_avatar
       FROM group_members m LEFT JOIN users u ON u.id = m.user_id
       WHERE m.team_id = ? ORDER BY m.id`,
    )
    .all(team.id) as Array<{ id: number; user_id: number; avatar: string; user_avatar: string }>
  // When no order line of the leader is found, the price falls back to the product's current price
  // at the team's discount; at 100 percent that is the price itself.
  return {
    id: team.id,
    state: team.state,
    user_id: team.user_id,
    user: { nickname: leader?.nickname ?? '', avatar: leader?.avatar ?? '' },
    people_num: team.people_num,
    group_type: team.group_type,
    validitytime: team.validitytime,
    orderGoods: {
      goods_id: product.id,
      image: product.image,
      title: product.title,
      description: plainText(product.content).slice(0, 60),
      difference: bought?.difference ?? '',
      group_price: bought
        ? fromCents(bought.price_cents)
        : fromCents(ladderCents(toCents(product.price), team.discount)),
      market_price: product.market_price,
    },
    team: members.map((m) => ({
      id: m.id,
      user_id: m.user_id,
      avatar: m.avatar,
      user: { avatar: m.user_avatar },
    })),
  }
}

/**
 * Tags become spaces rather than nothing, so "<p>a</p><p>b</p>" reads "a b" and not "ab"; the
 * second pass collapses the runs this creates. Entities such as &nbsp; are left as written.
 */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}
