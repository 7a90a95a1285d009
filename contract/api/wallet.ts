/** The wallet: ledger, entry details, recharge, withdrawal and payout accounts. */
import { PayChannel, type PayType } from '../records/pay'
import {
  InitialWithdraw,
  MoneyDetail,
  MoneyLogEntry,
  PayoutAccount,
  WithdrawRecord,
} from '../records/wallet'
import {
  Id,
  NoParams,
  OneOf,
  Page,
  Paged,
  Params,
  Text,
  Type,
  Types,
  type PathSchema,
} from '../schema'

const paged = Params({ page: Type.Optional(Page) })

/** An amount as typed (text) or as a number; the sandbox checks it has at most two decimals. */
const Amount = Types<string | number>(['string', 'number'], { maxLength: 12 })

export const WalletApi = {
  '/velmora/pay/moneyLog': { method: 'POST', params: paged, reply: Paged(MoneyLogEntry) },
  /** the records behind a ledger entry: `id` is the entry's `service_ids` */
  '/velmora/pay/details': {
    method: 'GET',
    params: Params({
      id: Types<string | number>(['string', 'integer'], {
        pattern: '^[0-9,]{0,200}$',
        maxLength: 200,
      }),
      type: Text(20),
    }),
    reply: MoneyDetail,
  },
  /** replies the provider's order information for the phone's payment service */
  '/velmora/pay/recharge': {
    method: 'POST',
    params: Params({
      type: Type.Unsafe<PayType>(OneOf(['alipay', 'wechat', 'baidu', 'apple'])),
      method: PayChannel,
      code: Type.Optional(Types<string | null>(['string', 'null'], { maxLength: 64 })),
      money: Amount,
    }),
    reply: Type.String(),
  },
  '/velmora/pay/initialWithdraw': { method: 'POST', params: NoParams, reply: InitialWithdraw },
  /** holds the amount from the balance until the request is reviewed; replies the new balance */
  '/velmora/pay/withdraw': {
    method: 'POST',
    params: Params({ money: Amount, account_id: Id }),
    reply: Type.String(),
  },
  '/velmora/pay/withdrawLog': { method: 'POST', params: paged, reply: Paged(WithdrawRecord) },
  '/velmora/pay/getPayAccount': {
    method: 'POST',
    params: NoParams,
    reply: Type.Array(PayoutAccount),
  },
  '/velmora/pay/addPayAccount': {
    method: 'POST',
    params: Params({
      username: Text(20, 1),
      mobile: Type.String({ pattern: '^1[345789]\\d{9}$' }),
      bankCode: Type.String({ pattern: '^[A-Z]{2,8}$' }),
      bankName: Text(20, 1),
      // digits and blanks only
      cardCode: Type.String({ pattern: '^[0-9 ]{1,40}$' }),
    }),
    reply: Type.Number(),
  },
  '/velmora/pay/delPayAccount': {
    method: 'GET',
    params: Params({
      ids: Types<number | string>(['integer', 'string'], {
        pattern: '^[1-9]\\d{0,9}$',
        minimum: 1,
      }),
    }),
    reply: Type.Null(),
  },
} as const satisfies Record<string, PathSchema>
