/**
 * The query language of the product list: `filter` (field → value) and `op` (field →
 * comparison). Each field the screens may send has a fixed SQL condition and the comparisons it
 * allows; a request only ever chooses among these conditions and fills their parameters, so
 * neither a field name nor a value of the request reaches SQL text.
 */
import { Refusal } from '../envelope'
import { isMoneyText, toCents } from '../money'

export type FilterOp = 'in' | '=' | 'BETWEEN' | 'LIKE' | 'FIND_IN_SET'

/** A piece of WHERE clause over `products p` and its parameters. */
export interface Clause {
  sql: string
  args: unknown[]
}

export const FILTER_MSGS = {
  field: (field: string) => `不支持按“${shorten(field)}”筛选`,
  op: (field: string, op: string) => `筛选条件“${field}”不支持“${shorten(op)}”比较`,
  value: (field: string) => `筛选条件“${field}”的值不正确`,
}

const MAX_IDS = 100
const MAX_VALUE_CHARS = 200
const MAX_ID = 2147483647

function shorten(text: string): string {
  return text.length > 32 ? `${text.slice(0, 32)}…` : text
}

/** Escapes LIKE's wildcards and the escape character itself, for `ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * A LIKE value of the language: a "%" at its very start or end stands for any text there;
 * everything in between is matched as written, "%" and "_" included. Null when nothing is left
 * to match.
 */
export function likePattern(value: string): string | null {
  const leading = value.startsWith('%')
  const rest = leading ? value.slice(1) : value
  const trailing = rest.endsWith('%')
  const inner = trailing ? rest.slice(0, -1) : rest
  if (inner === '') return null
  return `${leading ? '%' : ''}${escapeLike(inner)}${trailing ? '%' : ''}`
}

function ids(field: string, value: string, single: boolean): number[] {
  const parts = value.split(',').map((part) => part.trim())
  if (parts.length > (single ? 1 : MAX_IDS)) throw new Refusal(FILTER_MSGS.value(field))
  return parts.map((part) => {
    const id = /^\d{1,10}$/.test(part) ? Number(part) : NaN
    if (!(id >= 1 && id <= MAX_ID)) throw new Refusal(FILTER_MSGS.value(field))
    return id
  })
}

function cents(field: string, value: string): number {
  const text = value.trim()
  if (!isMoneyText(text) || text.startsWith('-')) throw new Refusal(FILTER_MSGS.value(field))
  const amount = toCents(text)
  if (amount > BigInt(Number.MAX_SAFE_INTEGER)) throw new Refusal(FILTER_MSGS.value(field))
  return Number(amount)
}

function pattern(field: string, value: string): string {
  const found = likePattern(value)
  if (found === null) throw new Refusal(FILTER_MSGS.value(field))
  return found
}

interface FieldRule {
  /** the first is taken when `op` names no comparison for the field */
  ops: FilterOp[]
  build: (op: FilterOp, value: string, field: string) => Clause
}

const idIn = (column: string): FieldRule => ({
  ops: ['=', 'in'],
  build: (op, value, field) => ({
    sql: `${column} IN (SELECT value FROM json_each(?))`,
    args: [JSON.stringify(ids(field, value, op === '='))],
  }),
})

const FIELDS: Record<string, FieldRule> = {
  // a category holds its subcategories
  category_id: {
    ops: ['in', '='],
    build: (op, value, field) => ({
      sql:
        'p.category_id IN (WITH RECURSIVE sub(id) AS (SELECT value FROM json_each(?) ' +
        'UNION SELECT c.id FROM categories c JOIN sub ON c.pid = sub.id) SELECT id FROM sub)',
      args: [JSON.stringify(ids(field, value, op === '='))],
    }),
  },
  brand_id: idIn('p.brand_id'),
  shop_id: idIn('p.shop_id'),
  // "low,high" in yuan; the order of the two does not matter
  price: {
    ops: ['BETWEEN', '='],
    build: (op, value, field) => {
      if (op === '=') return { sql: 'p.price_cents = ?', args: [cents(field, value)] }
      const parts = value.split(',')
      if (parts.length !== 2) throw new Refusal(FILTER_MSGS.value(field))
      const [a, b] = parts.map((part) => cents(field, part)) as [number, number]
      return { sql: 'p.price_cents BETWEEN ? AND ?', args: [Math.min(a, b), Math.max(a, b)] }
    },
  },
  // where the goods ship from: a province or a city
  'shop.city': {
    ops: ['LIKE', '='],
    build: (op, value, field) => {
      if (op === '=') return { sql: '(p.province = ? OR p.city = ?)', args: [value, value] }
      const like = pattern(field, value)
      return {
        sql: "(p.province LIKE ? ESCAPE '\\' OR p.city LIKE ? ESCAPE '\\')",
        args: [like, like],
      }
    },
  },
  // values joined by ","; a product must have every one of them
  category_attribute: {
    ops: ['LIKE', '='],
    build: (op, value, field) => {
      const values = value.split(',')
      if (values.length > 20) throw new Refusal(FILTER_MSGS.value(field))
      const one =
        op === '='
          ? 'EXISTS (SELECT 1 FROM product_attributes a WHERE a.goods_id = p.id AND a.value = ?)'
          : 'EXISTS (SELECT 1 FROM product_attributes a WHERE a.goods_id = p.id ' +
            "AND a.value LIKE ? ESCAPE '\\')"
      return {
        sql: values.map(() => one).join(' AND '),
        args: values.map((v) => (op === '=' ? v : pattern(field, v))),
      }
    },
  },
  // the shop's own categories a product lists; any of the ids given
  shop_category_id: {
    ops: ['FIND_IN_SET', 'in', '='],
    build: (op, value, field) => ({
      sql:
        'EXISTS (SELECT 1 FROM json_each(?) j ' +
        "WHERE instr(',' || p.shop_category_id || ',', ',' || j.value || ',') > 0)",
      args: [JSON.stringify(ids(field, value, op === '='))],
    }),
  },
}

const OPS: Record<string, FilterOp> = {
  IN: 'in',
  '=': '=',
  BETWEEN: 'BETWEEN',
  LIKE: 'LIKE',
  FIND_IN_SET: 'FIND_IN_SET',
}

export type FilterRecord = Record<string, string | number>
export type OpRecord = Record<string, string>

/**
 * The conditions for a filter and its comparisons. An empty value sets no condition; a field
 * or a comparison outside the language is refused with a message naming it.
 */
export function buildProductFilter(filter: FilterRecord = {}, op: OpRecord = {}): Clause[] {
  const clauses: Clause[] = []
  for (const [field, raw] of Object.entries(filter)) {
    const rule = Object.hasOwn(FIELDS, field) ? FIELDS[field] : undefined
    if (!rule) throw new Refusal(FILTER_MSGS.field(field))
    const value = String(raw).trim()
    if (value === '') continue
    if (value.length > MAX_VALUE_CHARS) throw new Refusal(FILTER_MSGS.value(field))
    const asked = Object.hasOwn(op, field) ? op[field] : undefined
    const comparison = asked === undefined ? rule.ops[0]! : OPS[String(asked).trim().toUpperCase()]
    if (!comparison || !rule.ops.includes(comparison)) {
      throw new Refusal(FILTER_MSGS.op(field, String(asked)))
    }
    clauses.push(rule.build(comparison, value, field))
  }
  return clauses
}

/** Fields of the language and the comparisons each allows, for documentation and tests. */
export const FILTER_FIELDS: Record<string, readonly FilterOp[]> = Object.fromEntries(
  Object.entries(FIELDS).map(([field, rule]) => [field, rule.ops]),
)

/** The keyword search: every word in the title, the brand or the category name. */
export function searchClauses(search: string | undefined): Clause[] {
  const words = (search ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5)
  return words.map((word) => {
    const like = `%${escapeLike(word)}%`
    return {
      sql:
        "(p.title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\' " +
        "OR cat.name LIKE ? ESCAPE '\\')",
      args: [like, like, like],
    }
  })
}

export type ProductSort = 'weigh' | 'sales' | 'createtime' | 'price'

const SORT_COLUMNS: Record<Exclude<ProductSort, 'weigh'>, string> = {
  sales: 'p.sales',
  createtime: 'p.createtime',
  price: 'p.price_cents',
}

/**
 * ORDER BY text from the two whitelisted choices. The ranking ("weigh") always lists the best
 * first: the list screen asks for it both "asc" and "desc" under the same tab, and a shopper
 * expects one ranking there.
 */
export function orderBy(sort: ProductSort, order: 'asc' | 'desc'): string {
  if (sort === 'weigh') return 'p.weigh DESC, p.sales DESC, p.id ASC'
  return `${SORT_COLUMNS[sort]} ${order === 'desc' ? 'DESC' : 'ASC'}, p.id ASC`
}
