import { post, type CallResult } from '@/net'
import { upload } from '@/net/upload'
import type { SignInRecord } from '../../contract/login'
import type { UpdateInfoAnswer } from '../../contract/user'
import type { UploadAnswer } from '../../contract/cos'
import { CodePurpose } from '../../contract/rules'

/** Purpose of a send-code request. */
export { CodePurpose }

/** Password sign-in; `passWord` is the digest. */
export const login = (account: string, passWord: string): Promise<CallResult<SignInRecord>> => post<SignInRecord>('/basic/login/login', { account, passWord })

/** SMS-code sign-in; an invitation link's code names the inviter of an account it creates. */
export const loginCode = (phone: string, code: string, invitationCode?: string): Promise<CallResult<SignInRecord>> =>
  post<SignInRecord>('/basic/login/loginCode', invitationCode === undefined ? { phone, code } : { phone, code, invitationCode })

/** Asks the gateway to text a code for the purpose. */
export const sendCode = (phone: string, type: CodePurpose): Promise<CallResult<unknown>> => post('/basic/register/sendCode', { phone, type })

/** Creates an account; `passWord` is the digest. */
export const register = (phone: string, code: string, passWord: string): Promise<CallResult<unknown>> =>
  post('/basic/register/register', { phone, code, passWord })

/** Sets a new login password with an SMS code; `passWord` is the digest. */
export const findPassword = (phone: string, code: string, passWord: string): Promise<CallResult<unknown>> =>
  post('/basic/register/find', { phone, code, passWord })

/** Sets or changes the login password; the old digest is empty when none is set. */
export const resetPassword = (phone: string, oldPassWord: string, newPassWord: string): Promise<CallResult<unknown>> =>
  post('/basic/register/reset', { phone, oldPassWord, newPassWord })

/** Sets or changes the secondary password; the old digest is empty when none is set. */
export const setSwapPassword = (oldSwapPassword: string, newSwapPassword: string): Promise<CallResult<unknown>> =>
  post('/basic/user/setSwapPassword', { oldSwapPassword, newSwapPassword })

/** Real-name authentication; `data` true means passed. */
export const realAuth = (realName: string, idCard: string): Promise<CallResult<true>> => post<true>('/basic/user/realAuth', { realName, idCard })

/** Changes one profile field per request. */
export const updateInfo = (change: UpdateInfoAnswer): Promise<CallResult<UpdateInfoAnswer>> => post<UpdateInfoAnswer>('/basic/user/updateInfo', change)

/** Verifies the secondary password by its digest; `data` 1 when it is right. */
export const checkSwapPassword = (swapPassword: string): Promise<CallResult<1>> => post<1>('/basic/user/checkSwapPassword', { swapPassword })

/** Uploads an avatar picture; resolves to the stored address, or undefined when the upload failed. */
export async function uploadAvatar(uploadBase: string, file: Blob): Promise<string | undefined> {
  const r = await upload<Partial<UploadAnswer>>({ url: `${uploadBase}/client/cos/publicUpload`, file, name: 'file', fields: { serverName: 'web' } })
  // an upload that fails ends the avatar change without a message
  const url = r.data?.fileUrl
  return typeof url === 'string' && url !== '' ? url : undefined
}
