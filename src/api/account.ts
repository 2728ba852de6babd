import { post, type CallResult } from '@/net'
import { upload } from '@/net/upload'
import type { LoginCodeFields, LoginFields, SignInRecord } from '../../contract/login'
import type { CodeFormFields, NullAnswer, ResetFields, SendCodeFields } from '../../contract/register'
import type {
  CheckSwapPasswordAnswer,
  CheckSwapPasswordFields,
  RealAuthAnswer,
  RealAuthFields,
  SetSwapPasswordFields,
  UpdateInfoAnswer,
  UpdateInfoFields,
} from '../../contract/user'
import type { UploadAnswer } from '../../contract/cos'
import { CodePurpose } from '../../contract/rules'

/** Purpose of a send-code request. */
export { CodePurpose }
export type { CodeFormFields }

/** Password sign-in; `passWord` is the digest. */
export const login = (fields: LoginFields): Promise<CallResult<SignInRecord>> => post<SignInRecord>('/basic/login/login', { ...fields })

/** SMS-code sign-in; an invitation link's code names the inviter of an account it creates. */
export const loginCode = (fields: LoginCodeFields): Promise<CallResult<SignInRecord>> => post<SignInRecord>('/basic/login/loginCode', { ...fields })

/** Asks the gateway to text a code for the purpose. */
export const sendCode = (fields: SendCodeFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/register/sendCode', { ...fields })

/** Creates an account; `passWord` is the digest. */
export const register = (fields: CodeFormFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/register/register', { ...fields })

/** Sets a new login password with an SMS code; `passWord` is the digest. */
export const findPassword = (fields: CodeFormFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/register/find', { ...fields })

/** Sets or changes the login password; the old digest is empty when none is set. */
export const resetPassword = (fields: ResetFields): Promise<CallResult<NullAnswer>> => post<NullAnswer>('/basic/register/reset', { ...fields })

/** Sets or changes the secondary password; the old digest is empty when none is set. */
export const setSwapPassword = (fields: SetSwapPasswordFields): Promise<CallResult<NullAnswer>> =>
  post<NullAnswer>('/basic/user/setSwapPassword', { ...fields })

/** Real-name authentication; `data` true means passed. */
export const realAuth = (fields: RealAuthFields): Promise<CallResult<RealAuthAnswer>> => post<RealAuthAnswer>('/basic/user/realAuth', { ...fields })

/** Changes one profile field per request. */
export const updateInfo = (change: UpdateInfoFields): Promise<CallResult<UpdateInfoAnswer>> => post<UpdateInfoAnswer>('/basic/user/updateInfo', { ...change })

/** Verifies the secondary password by its digest; `data` 1 when it is right. */
export const checkSwapPassword = (fields: CheckSwapPasswordFields): Promise<CallResult<CheckSwapPasswordAnswer>> =>
  post<CheckSwapPasswordAnswer>('/basic/user/checkSwapPassword', { ...fields })

/** Uploads an avatar picture; resolves to the stored address, or undefined when the upload failed. */
export async function uploadAvatar(o: { uploadBase: string; file: Blob }): Promise<string | undefined> {
  const r = await upload<Partial<UploadAnswer>>({ url: `${o.uploadBase}/client/cos/publicUpload`, file: o.file, name: 'file', fields: { serverName: 'web' } })
  // an upload that fails ends the avatar change without a message
  const url = r.data?.fileUrl
  return typeof url === 'string' && url !== '' ? url : undefined
}
