import { post, type CallResult } from '@/net'
import type { CloseAccountFields, CloseStatus, PassResetFields } from '../../contract/safety'
import type { NullAnswer } from '../../contract/register'

// extensions `passReset` and `closeAccount` (offer each only where `offers()` says so); every code goes
// to the signed-in account's own number

export type { CloseStatus }

/** Texts a code for a secondary-password reset to the account's number. */
export const sendPassResetCode = (): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/user/swapPasswordReset/sendCode', {})

/** Sets a new secondary password (its digest) with the texted code and, for a verified account, the ID number. */
export const resetSwapPassword = (fields: PassResetFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/user/swapPasswordReset', { ...fields })

/** What still keeps the account open: listings on sale, withdrawals waiting, the balance; no loading indicator. */
export const closeStatus = (): Promise<CallResult<CloseStatus>> => post<CloseStatus>('/basic/user/closeAccount/status', {}, { silent: true })

/** Texts a code for closing the account to its number. */
export const sendCloseCode = (): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/user/closeAccount/sendCode', {})

/** Closes the account with the texted code and the secondary password's digest. */
export const closeAccount = (fields: CloseAccountFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/user/closeAccount', { ...fields })
