import { post, type CallResult } from '@/net'
import type { PayTicketAnswer, PayTicketFields } from '../../contract/payTicket'

// extension `payTicket` (offer it only where `offers()` says so)

export type { PayTicketAnswer }

/** A one-time ticket that opens one recharge order of `money` on the payment page, in place of the sign-in token. */
export function payTicket(fields: PayTicketFields): Promise<CallResult<PayTicketAnswer>> {
  return post<PayTicketAnswer>('/market/wallet/payTicket', { ...fields })
}
