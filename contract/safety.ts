import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, NoFields, OptionalText, Text } from './fields'
import { YuanValue } from './values'

// Extensions (see extensions.ts) of the signed-in account's safety: `passReset`, a forgotten secondary
// password set anew, and `closeAccount`, closing the account. Each texts its code to the account's own
// number (the one it signed up with), never to a number the request names.

// --- passReset -------------------------------------------------------------------------------------

/** POST /basic/user/swapPasswordReset/sendCode: texts a reset code (purpose 4) to the account's number; null. */
export const PassResetSendCodeFields = NoFields()

/**
 * POST /basic/user/swapPasswordReset: the texted code, the ID number of the account's real-name record
 * (required once it passed real-name authentication, ignored before) and the new secondary password's
 * digest; null. The code is used up by the try, whatever follows. It ends the five-try lock and every
 * other session of the account, and writes the message "二级密码已重置" (kind `safePassReset`).
 */
export const PassResetFields = Fields({ code: Text('验证码'), idCard: OptionalText('idCard'), newSwapPassword: Digest() })
export type PassResetFields = Static<typeof PassResetFields>

// --- closeAccount ----------------------------------------------------------------------------------

/**
 * POST /basic/user/closeAccount/status: what still keeps the account open. `onSale` listings open,
 * `withdrawing` withdrawals under review or in payment, `balance` in yuan; the account closes when all
 * three are 0.
 */
export const CloseStatusFields = NoFields()
export const CloseStatus = Type.Object({
  onSale: Type.Integer({ minimum: 0 }),
  withdrawing: Type.Integer({ minimum: 0 }),
  balance: YuanValue,
})
export type CloseStatus = Static<typeof CloseStatus>

/** POST /basic/user/closeAccount/sendCode: texts a closing code (purpose 5) to the account's number; null. */
export const CloseSendCodeFields = NoFields()

/**
 * POST /basic/user/closeAccount: the texted code and the secondary password's digest; null. Refused
 * (`errorMsg` saying which) while anything of CloseStatus is not 0. Closed, the account's sessions end,
 * it signs in no more, its number may register a new account, and its copies and records stay under it.
 */
export const CloseAccountFields = Fields({ code: Text('验证码'), swapPassword: Digest() })
export type CloseAccountFields = Static<typeof CloseAccountFields>
