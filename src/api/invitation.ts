import { post, type CallResult } from '@/net'
import type { InviteListAnswer, InviteListFields, InviteRankingAnswer, MyInvitationAnswer } from '../../contract/user'

// /basic/user/*: the signed-in user's invitations and the ranking of inviters

/** The signed-in user's place among the inviters (`data.ranking`, null when not ranked). */
export const getInviteByUserId = (): Promise<CallResult<InviteRankingAnswer>> => post<InviteRankingAnswer>('/basic/user/getInviteByUserId')

/** The first `page` inviters by successful invitations, in rank order. */
export const getInviteList = (fields: InviteListFields): Promise<CallResult<InviteListAnswer>> =>
  post<InviteListAnswer>('/basic/user/getInviteList', { ...fields })

/** The friends the signed-in user invited, with their real-name state. */
export const myInvitation = (): Promise<CallResult<MyInvitationAnswer>> => post<MyInvitationAnswer>('/basic/user/myInvitation')
