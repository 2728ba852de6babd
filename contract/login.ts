import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, Mobile, NoFields, OptionalText, Text } from './fields'
import { Flag01, IdValue, TimeText } from './values'

// /basic/login/*: sign-in by password or texted code

/** The signed-in user as sign-in answers it; kept whole under "user_base". */
export const SignInRecord = Type.Object({
  userId: IdValue,
  mobile: Type.String(),
  token: Type.String(),
  nickname: Type.String(),
  headUrl: Type.String(),
  walletAddress: Type.String(),
  /** 1: real-name authentication done */
  authType: Flag01,
  createTime: TimeText,
  /** 0: a login password exists, 1: none yet */
  passType: Flag01,
})
export type SignInRecord = Static<typeof SignInRecord>

/** Password sign-in; `passWord` is the digest. */
export const LoginFields = Fields({ account: Text('手机号'), passWord: Digest() })
export type LoginFields = Static<typeof LoginFields>

/** Code sign-in; an unknown number signs up with it (invited when the code names an inviter). */
export const LoginCodeFields = Fields({ phone: Mobile(), code: Text('验证码'), invitationCode: OptionalText('invitationCode') })
export type LoginCodeFields = Static<typeof LoginCodeFields>

export const LoginWechatFields = NoFields()
