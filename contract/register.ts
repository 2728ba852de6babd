import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, Int, Mobile, NoFields, OptionalText, Text } from './fields'
import { Flag01 } from './values'

// /basic/register/*: codes, registration, password recovery and change

/** Asks for a texted code; `type` is the code purpose (1 register, 2 sign in, 3 recovery). */
export const SendCodeFields = Fields({ phone: Mobile(), type: Int('type', { min: 1, max: 3 }) })
export type SendCodeFields = Static<typeof SendCodeFields>

/** Registration or recovery: the number, its texted code and the new password digest. */
export const CodeFormFields = Fields({ phone: Mobile(), code: Text('验证码'), passWord: Digest() })
export type CodeFormFields = Static<typeof CodeFormFields>

/** Sets the first login password, or changes it given the old digest. */
export const ResetFields = Fields({ phone: Text('手机号'), newPassWord: Digest(), oldPassWord: OptionalText('oldPassWord') })
export type ResetFields = Static<typeof ResetFields>

export const IsPassFields = NoFields()
/** 0: a login password exists, 1: none yet */
export const IsPassAnswer = Flag01
export type IsPassAnswer = Static<typeof IsPassAnswer>

/** The answer of a call that only says it is done. */
export const NullAnswer = Type.Null()
export type NullAnswer = Static<typeof NullAnswer>
