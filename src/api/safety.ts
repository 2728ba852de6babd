import { post, type CallResult } from '@/net'
import type { CloseStatus } from '../../contract/safety'

// extensions `passReset` and `closeAccount` (offer each only where `offers()` says so); every code goes
// to the signed-in account's own number

export type { CloseStatus }

/** Texts a code for a secondary-password reset to the account's number. */
export const sendPassResetCode = (): Promise<CallResult<null>> => post<null>('/basic/user/swapPasswordReset/sendCode', {})

/** Sets a new secondary password (its digest) with the texted code and, for a verified account, the ID number. */
export const resetSwapPassword = (code: string, newSwapPassword: string, idCard?: string): Promise<CallResult<null>> =>
  post<null>('/basic/user/swapPasswordReset', idCard === undefined ? { code, newSwapPassword } : { code, idCard, newSwapPassword })

/** What still keeps the account open: listings on sale, withdrawals waiting, the balance; no loading indicator. */
export const closeStatus = (): Promise<CallResult<CloseStatus>> => post<CloseStatus>('/basic/user/closeAccount/status', {}, { silent: true })

/** Texts a code for closing the account to its number. */
export const sendCloseCode = (): Promise<CallResult<null>> => post<null>('/basic/user/closeAccount/sendCode', {})

/** Closes the account with the texted code and the secondary password's digest. */
export const closeAccount = (code: string, swapPassword: string): Promise<CallResult<null>> => post<null>('/basic/user/closeAccount', { code, swapPassword })
