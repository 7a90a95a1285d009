import { insertAddress } from '../addresses'
import type { Db } from '../index'
import { DEMO_SHOPPERS } from './users'

/** The demo shopper's address book: a default home address and a work one. */
export const DEMO_ADDRESSES = [
  {
    name: '林小橙',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 90 号东部软件园 3 号楼 502',
    adcode: '330106',
    isDefault: true,
  },
  {
    name: '林小橙',
    mobile: '13800138000',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '世纪大道 100 号环球金融中心 21 层',
    adcode: '310115',
    isDefault: false,
  },
]

function userIdOf(db: Db, mobile: string): number {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
}

export function seedAddresses(db: Db): void {
  const userId = userIdOf(db, DEMO_SHOPPERS[0]!.mobile)
  // the non-default first, so the default is not just the first one added
  for (const { isDefault, ...fields } of [...DEMO_ADDRESSES].reverse()) {
    insertAddress(db, userId, fields, isDefault)
  }
}
