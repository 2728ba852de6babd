// imported from the module itself, so that the guards behind @/net load with the screens
import { post, getDocument, type CallResult } from '@/net/request'
import type { AmountLimitsDocument, UpdateDescriptor } from '../../contract/documents'

// The calls of the launch sequence and the account checks, which load with the first screen;
// every other call lives in the module of its screens, which load later.

/** Real-name state of the user (`authType`); no loading indicator. */
export const checkRealAuth = (userId: unknown): Promise<CallResult<number>> => post<number>('/basic/user/checkRealAuth', { userId }, { silent: true })

/** Whether a login password is set: `data` 0 when it is; no loading indicator. */
export const isPass = (): Promise<CallResult<number>> => post<number>('/basic/register/isPass', {}, { silent: true })

/** Whether a secondary password is set: `data` 0 when it is; no loading indicator. */
export const checkFirstSwapPassword = (): Promise<CallResult<number>> => post<number>('/basic/user/checkFirstSwapPassword', {}, { silent: true })

/** The update descriptor of one platform (full address); no loading indicator. */
export const getUpdateDescriptor = (address: string): Promise<Partial<UpdateDescriptor> | undefined> => getDocument(address, { silent: true })

/** Recharge and withdrawal limits (full address); no loading indicator. */
export const getAmountLimits = (address: string): Promise<AmountLimitsDocument | undefined> => getDocument(address, { silent: true })
