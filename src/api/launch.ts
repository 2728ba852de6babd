// imported from the module itself, so that the guards behind @/net load with the screens
import { post, getDocument, type CallResult } from '@/net/request'
import type { AmountLimitsDocument, UpdateDescriptor } from '../../contract/documents'
import type { IsPassAnswer } from '../../contract/register'
import type { CheckFirstSwapPasswordAnswer, CheckRealAuthAnswer, CheckRealAuthFields } from '../../contract/user'

// The calls of the launch sequence and the account checks, which load with the first screen;
// every other call lives in the module of its screens, which load later.

/** Real-name state of the user (`authType`); no loading indicator. */
export const checkRealAuth = (fields: CheckRealAuthFields): Promise<CallResult<CheckRealAuthAnswer>> =>
  post<CheckRealAuthAnswer>('/basic/user/checkRealAuth', { ...fields }, { silent: true })

/** Whether a login password is set: `data` 0 when it is; no loading indicator. */
export const isPass = (): Promise<CallResult<IsPassAnswer>> => post<IsPassAnswer>('/basic/register/isPass', {}, { silent: true })

/** Whether a secondary password is set: `data` 0 when it is; no loading indicator. */
export const checkFirstSwapPassword = (): Promise<CallResult<CheckFirstSwapPasswordAnswer>> =>
  post<CheckFirstSwapPasswordAnswer>('/basic/user/checkFirstSwapPassword', {}, { silent: true })

/** The update descriptor of one platform (full address); no loading indicator. */
export const getUpdateDescriptor = (address: string): Promise<Partial<UpdateDescriptor> | undefined> => getDocument(address, { silent: true })

/** Recharge and withdrawal limits (full address); no loading indicator. */
export const getAmountLimits = (address: string): Promise<AmountLimitsDocument | undefined> => getDocument(address, { silent: true })
