import { Type, type Static } from '@sinclair/typebox'
import { Digest, FAILURE, FieldError, Fields, IntOr, NoFields, OptionalInt, OptionalText, RowId, Yuan } from './fields'
import { IdValue, TimeText, YuanValue } from './values'
import { WHOLE_LIST_PAGE_SIZE } from './rules'
import { BillKind } from './states'

// /market/wallet/*, /market/bank/*, /market/withdrawal/* and the withdrawal fee quote: money in and out

export { WHOLE_LIST_PAGE_SIZE }

export const BalanceFields = NoFields()
/** The balance in yuan. */
export const BalanceAnswer = YuanValue
export type BalanceAnswer = Static<typeof BalanceAnswer>

export { BillKind }

/** One movement of the wallet; the item fields name the copy of a sale or purchase. */
export const BillEntry = Type.Object({
  type: Type.Integer({ minimum: 1, maximum: BillKind.WITHDRAWAL_REFUND }),
  amount: YuanValue,
  sumAmount: Type.Number(),
  createTime: TimeText,
  orderNo: Type.String(),
  collectionCode: Type.Optional(Type.String()),
  collectionName: Type.Optional(Type.String()),
  blindBoxCode: Type.Optional(Type.String()),
  blindBoxName: Type.Optional(Type.String()),
  number: Type.Union([Type.Integer(), Type.Null()]),
})
export type BillEntry = Static<typeof BillEntry>
export const OrderListFields = NoFields()
export const OrderListAnswer = Type.Object({ orderListViewList: Type.Array(BillEntry) })
export type OrderListAnswer = Static<typeof OrderListAnswer>

/** A bound Alipay account; `type` 1 marks the default one. */
export const PayoutAccount = Type.Object({
  id: IdValue,
  bankCard: Type.String(),
  bankTitle: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  type: Type.Integer(),
})
export type PayoutAccount = Static<typeof PayoutAccount>
export const PayoutAccountList = Type.Object({ recordList: Type.Array(PayoutAccount) })
export type PayoutAccountList = Static<typeof PayoutAccountList>
export const DefaultPayoutAccount = Type.Union([PayoutAccount, Type.Null()])
export type DefaultPayoutAccount = Static<typeof DefaultPayoutAccount>
export const PayoutListFields = NoFields()

/** The binding form's content; the account is a phone number or an e-mail address. */
export const NewPayoutAccountFields = Fields({
  bankCard: OptionalText('bankCard'),
  bankTitle: OptionalText('bankTitle'),
  name: OptionalText('name'),
  phone: OptionalText('phone'),
  /** 1 for the first account bound, else 0; the gateway decides the default itself */
  type: OptionalInt('type'),
})
export type NewPayoutAccount = Static<typeof NewPayoutAccountFields>
export const NewPayoutAnswer = Type.Object({ id: Type.Integer() })
export type NewPayoutAnswer = Static<typeof NewPayoutAnswer>

export const PayoutAccountFields = Fields({ id: RowId('支付宝账号') })
export type PayoutAccountFields = Static<typeof PayoutAccountFields>

export const WalletFeeFields = Fields({ amount: Yuan('金额格式不正确') })
export type WalletFeeFields = Static<typeof WalletFeeFields>

/** Files a withdrawal to a bound account; `password` is the secondary-password digest. */
export const WithdrawalFields = Fields({
  amount: Yuan('提现金额格式不正确', { positive: true }),
  myBankCardId: RowId('支付宝账号'),
  password: Digest(),
})
export type WithdrawalFields = Static<typeof WithdrawalFields>

export const WalletListFields = Fields({ pageSize: IntOr('pageSize', WHOLE_LIST_PAGE_SIZE, { min: 1, max: WHOLE_LIST_PAGE_SIZE }) })
export type WalletListFields = Static<typeof WalletListFields>

export const RechargeRecord = Type.Object({
  type: Type.Integer(),
  amount: YuanValue,
  createTime: TimeText,
  orderCode: Type.String(),
  /** 0 cancelled on the payment page, 1 paid, 9 opened and not paid */
  status: Type.Integer(),
})
export type RechargeRecord = Static<typeof RechargeRecord>
export const RechargeListAnswer = Type.Object({ recordList: Type.Object({ list: Type.Array(RechargeRecord), total: Type.Integer() }) })
export type RechargeListAnswer = Static<typeof RechargeListAnswer>

export const WithdrawalRecord = Type.Object({
  bankTitle: Type.String(),
  bankCard: Type.String(),
  amount: YuanValue,
  createTime: TimeText,
  orderCode: Type.String(),
  remark: Type.String(),
  /** 9 under review, 1 in progress, 8 paid out, 3 failed */
  status: Type.Integer(),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>
export const WithdrawalListAnswer = Type.Object({ recordList: Type.Object({ list: Type.Array(WithdrawalRecord), total: Type.Integer() }) })
export type WithdrawalListAnswer = Static<typeof WithdrawalListAnswer>

/** The serial number of a payment. */
const OrderCode = () =>
  Type.Transform(Type.Union([Type.String(), Type.Number()], { [FAILURE]: '缺少参数：orderCode' }))
    .Decode((v) => {
      const code = String(v).trim()
      if (!/^[A-Za-z0-9]{8,40}$/.test(code)) throw new FieldError('缺少参数：orderCode')
      return code
    })
    .Encode((v) => v)

/** Opens a recharge order on the reference payment page; the money arrives only when it is paid. */
export const RechargeOrderFields = Fields({ money: Yuan('充值金额格式不正确', { positive: true }) })
export type RechargeOrderFields = Static<typeof RechargeOrderFields>
export const RechargeOrderAnswer = Type.Object({ orderCode: Type.String(), amount: YuanValue })
export type RechargeOrderAnswer = Static<typeof RechargeOrderAnswer>

/** Names an open recharge order of the signed-in user. */
export const RechargeCodeFields = Fields({ orderCode: OrderCode() })
export type RechargeCodeFields = Static<typeof RechargeCodeFields>

/** The reference payment page's settlement of an open order: it credits the order's amount once. */
export const DemoPayFields = RechargeCodeFields
export type DemoPayFields = RechargeCodeFields
export const DemoPayAnswer = Type.Object({ balance: YuanValue })
export type DemoPayAnswer = Static<typeof DemoPayAnswer>
