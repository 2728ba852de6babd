import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, IntOr, NoFields, OptionalId, OptionalText, Text } from './fields'
import { Flag01 } from './values'

// /basic/user/*: real-name authentication, profile, secondary password, invitations

/** Whether a user passed real-name authentication; only the signed-in user's own state is answered. */
export const CheckRealAuthFields = Fields({ userId: OptionalId('userId') })
export type CheckRealAuthFields = Static<typeof CheckRealAuthFields>
/** 1: real-name authentication done */
export const CheckRealAuthAnswer = Flag01
export type CheckRealAuthAnswer = Static<typeof CheckRealAuthAnswer>

export const CheckFirstSwapPasswordFields = NoFields()
/** 1: no secondary password set yet */
export const CheckFirstSwapPasswordAnswer = Flag01
export type CheckFirstSwapPasswordAnswer = Static<typeof CheckFirstSwapPasswordAnswer>

export const RealAuthFields = Fields({ realName: Text('姓名'), idCard: Text('身份证号') })
export type RealAuthFields = Static<typeof RealAuthFields>
export const RealAuthAnswer = Type.Literal(true)
export type RealAuthAnswer = Static<typeof RealAuthAnswer>

/** One profile field per request. */
export const UpdateInfoFields = Fields({ nickname: OptionalText('nickname'), headUrl: OptionalText('headUrl') })
export type UpdateInfoFields = Static<typeof UpdateInfoFields>
export const UpdateInfoAnswer = Type.Union([Type.Object({ nickname: Type.String() }), Type.Object({ headUrl: Type.String() })])
export type UpdateInfoAnswer = Static<typeof UpdateInfoAnswer>

/** Sets the first secondary password, or changes it given the old digest. */
export const SetSwapPasswordFields = Fields({ newSwapPassword: Digest(), oldSwapPassword: OptionalText('oldSwapPassword') })
export type SetSwapPasswordFields = Static<typeof SetSwapPasswordFields>

export const CheckSwapPasswordFields = Fields({ swapPassword: Text('二级密码') })
export type CheckSwapPasswordFields = Static<typeof CheckSwapPasswordFields>
/** 1 when it matched; a wrong one answers `flag` false with the tries left and data 0 */
export const CheckSwapPasswordAnswer = Type.Literal(1)
export type CheckSwapPasswordAnswer = Static<typeof CheckSwapPasswordAnswer>
/**
 * Extension `passTries`: members a refused check's envelope carries beside the four it always has
 * (which stay as they are): `triesLeft`, the wrong tries left before the lock, on a wrong password
 * (E000001); `lockMinutes`, the whole minutes until the lock ends, rounded up, once it is locked
 * (E000004: the fifth wrong try in a row, or any try during the lock).
 */
export const CheckSwapPasswordTries = Type.Object({
  triesLeft: Type.Optional(Type.Integer({ minimum: 1 })),
  lockMinutes: Type.Optional(Type.Integer({ minimum: 1 })),
})
export type CheckSwapPasswordTries = Static<typeof CheckSwapPasswordTries>

/** An invited account; the number is masked ("138****0001"). */
export const InvitedUser = Type.Object({ phone: Type.String(), realStatus: Flag01 })
export type InvitedUser = Static<typeof InvitedUser>
export const MyInvitationFields = NoFields()
export const MyInvitationAnswer = Type.Object({ myInvitationList: Type.Array(InvitedUser) })
export type MyInvitationAnswer = Static<typeof MyInvitationAnswer>

/** The first `page` inviters by successful invitations. */
export const InviteListFields = Fields({ page: IntOr('page', 10, { min: 1, max: 100 }) })
export type InviteListFields = Static<typeof InviteListFields>
export const InviteRank = Type.Object({ phone: Type.String(), nums: Type.Integer({ minimum: 1 }) })
export type InviteRank = Static<typeof InviteRank>
export const InviteListAnswer = Type.Object({ listRecordList: Type.Array(InviteRank) })
export type InviteListAnswer = Static<typeof InviteListAnswer>

export const InviteRankingFields = NoFields()
/** The signed-in user's place among the inviters; null when not ranked. */
export const InviteRankingAnswer = Type.Object({ ranking: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]) })
export type InviteRankingAnswer = Static<typeof InviteRankingAnswer>
