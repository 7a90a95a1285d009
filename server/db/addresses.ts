/**
 * The address book. Every read and change is scoped to one user; at most one address per user
 * carries the default mark.
 */
import type { Address } from '@contract/records/address'

import { now, type Db } from './index'

/** At most this many addresses per shopper. */
export const ADDRESS_LIMIT = 20

export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  adcode: string
}

interface AddressRow extends AddressFields {
  id: number
  is_default: number
}

const COLUMNS = 'id, name, mobile, province, city, district, address, adcode, is_default'

function toAddress(row: AddressRow): Address {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    default: row.is_default,
    formatted_address: [row.province, row.city, row.district].filter(Boolean).join(' '),
    address_full: row.address,
    adcode: row.adcode,
  }
}

/** The user's address with this id, or undefined when there is none or it is someone else's. */
export function getAddress(db: Db, userId: number, id: number): Address | undefined {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`)
    .get(id, userId) as AddressRow | undefined
  return row && toAddress(row)
}

/** The user's default address, or undefined when the book is empty. */
export function getDefaultAddress(db: Db, userId: number): Address | undefined {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`)
    .get(userId) as AddressRow | undefined
  return row && toAddress(row)
}

export function countAddresses(db: Db, userId: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
}

/** One page of the book: the default first, then the newest. */
export function listAddresses(
  db: Db,
  userId: number,
  page: number,
  perPage: number,
): { rows: Address[]; total: number } {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ?
       ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as AddressRow[]
  return { rows: rows.map(toAddress), total: countAddresses(db, userId) }
}

function clearDefault(db: Db, userId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
}

/** Adds an address; the first one in the book is the default whatever was asked. */
export function insertAddress(
  db: Db,
  userId: number,
  fields: AddressFields,
  makeDefault: boolean,
): Address {
  return db.transaction(() => {
    const first = countAddresses(db, userId) === 0
    if (makeDefault && !first) clearDefault(db, userId)
    const time = now()
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses
           (user_id, name, mobile, province, city, district, address, adcode, is_default,
            createtime, updatetime)
         VALUES (@userId, @name, @mobile, @province, @city, @district, @address, @adcode,
           @isDefault, @time, @time)`,
      )
      .run({ ...fields, userId, isDefault: makeDefault || first ? 1 : 0, time })
    return getAddress(db, userId, Number(lastInsertRowid))!
  })()
}

/**
 * Changes the user's address; undefined when it is not theirs. Turning the default mark off
 * leaves the book without a default until another is chosen.
 */
export function updateAddress(
  db: Db,
  userId: number,
  id: number,
  fields: AddressFields,
  makeDefault: boolean | undefined,
): Address | undefined {
  return db.transaction(() => {
    const current = getAddress(db, userId, id)
    if (!current) return undefined
    const isDefault = makeDefault === undefined ? current.default : makeDefault ? 1 : 0
    if (isDefault && !current.default) clearDefault(db, userId)
    db.prepare(
      `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city,
         district = @district, address = @address, adcode = @adcode, is_default = @isDefault,
         updatetime = @time
       WHERE id = @id AND user_id = @userId`,
    ).run({ ...fields, id, userId, isDefault, time: now() })
    return getAddress(db, userId, id)
  })()
}

/** Marks the user's address as the default; undefined when it is not theirs. */
export function setDefaultAddress(db: Db, userId: number, id: number): Address | undefined {
  return db.transaction(() => {
    if (!getAddress(db, userId, id)) return undefined
    clearDefault(db, userId)
    db.prepare(
      'UPDATE addresses SET is_default = 1, updatetime = ? WHERE id = ? AND user_id = ?',
    ).run(now(), id, userId)
    return getAddress(db, userId, id)
  })()
}

/**
 * Removes the user's address; false when it is not theirs. When it was the default, the newest
 * remaining address takes the mark, so an order always finds one while the book has any.
 */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    const current = getAddress(db, userId, id)
    if (!current) return false
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
    if (current.default) {
      db.prepare(
        `UPDATE addresses SET is_default = 1 WHERE id =
           (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId)
    }
    return true
  })()
}
