import { Type, type Static } from '@sinclair/typebox'
import { FAILURE, Fields, Yuan } from './fields'
import { YuanValue } from './values'
import { RechargeCodeFields } from './wallet'

// Payment tickets: an extension (see extensions.ts). The app hands the payment page a ticket as `code`
// instead of the sign-in token: good once, for a few minutes, and only for opening one recharge order
// of its amount for its user. The page opens the order with it and settles or cancels the order with
// the order's own key, which it keeps in memory; no credential travels in an address.

/**
 * A ticket or an order key (32 random bytes, base64url). Any other text is read as well and then found
 * nowhere, so that a gateway without a payment settlement says so first, whatever the page was handed.
 */
const Secret = (failure: string) => Type.String({ minLength: 1, maxLength: 200, [FAILURE]: failure })

export const TICKET_REFUSED = '支付凭证无效或已使用，请返回应用重新发起充值'

/** POST /market/wallet/payTicket (signed in): a ticket for one recharge of `money`. */
export const PayTicketFields = Fields({ money: Yuan('充值金额格式不正确', { positive: true }) })
export type PayTicketFields = Static<typeof PayTicketFields>
export const PayTicketAnswer = Type.Object({
  ticket: Type.String(),
  /** seconds the ticket stays good */
  expiresIn: Type.Integer(),
})
export type PayTicketAnswer = Static<typeof PayTicketAnswer>

/** POST /market/wallet/ticketOrder (no sign-in): opens the ticket's order; `money` must be the ticket's amount. */
export const TicketOrderFields = Fields({ ticket: Secret(TICKET_REFUSED), money: Yuan('充值金额格式不正确', { positive: true }) })
export type TicketOrderFields = Static<typeof TicketOrderFields>
export const TicketOrderAnswer = Type.Object({
  orderCode: Type.String(),
  amount: YuanValue,
  /** settles or cancels this order alone, in place of a sign-in */
  orderKey: Type.String(),
})
export type TicketOrderAnswer = Static<typeof TicketOrderAnswer>

/** POST /market/wallet/ticketPay and /ticketCancel (no sign-in): the demo settlement or the cancelling of a ticket's order. */
export const TicketOrderKeyFields = Fields({ orderCode: RechargeCodeFields.properties.orderCode, orderKey: Secret('订单凭证无效') })
export type TicketOrderKeyFields = Static<typeof TicketOrderKeyFields>
