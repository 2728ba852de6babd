import { MOBILE_PATTERN } from '../../contract/rules.js'
import { isDigest } from '../../contract/fields.js'
import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, refuse } from './errors.js'
import { newUserId, newWalletAddress } from './ids.js'
import { hashDigest, verifyDigest } from './passwords.js'
import { endSessions } from './sessions.js'
import { newSwapHash, verifySwapPassword } from './swapPassword.js'

export { MOBILE_PATTERN }

/**
 * A new account with a fresh 18-digit id and wallet address; `loginHash` null: no login password yet.
 * Answers null when the number has an account already (one made meanwhile by a request sent at once).
 */
export async function createAccount(
  store: Store,
  mobile: string,
  loginHash: string | null,
  inviterId: string | null,
  now = Date.now(),
): Promise<UserRow | null> {
  for (;;) {
    const id = newUserId()
    const created = await store.users.insert({
      id,
      mobile,
      nickname: `藏友${mobile.slice(-4)}`,
      walletAddress: newWalletAddress(),
      loginHash,
      inviterId,
      createdAt: now,
    })
    if (created) return (await store.users.byId(id))!
    // the number was taken, or (once in a very long while) the random id or wallet address
    if (await store.users.byMobile(mobile)) return null
  }
}

/** The inviter named by an invitation code (the Base64 of the inviter's user id); null when it names nobody. */
export async function inviterOf(store: Store, code: string | undefined): Promise<string | null> {
  if (!code) return null
  const id = Buffer.from(code, 'base64').toString('utf8')
  return /^\d{1,20}$/.test(id) && (await store.users.byId(id)) ? id : null
}

interface Replacement {
  /** the message when a password is set and no old one was given */
  missingOld: string
  /** the refusal when the old one does not match */
  wrongOld: string
  matches(old: string): boolean | Promise<boolean>
}

/** Sets a first password, or changes the one set given the old one. */
async function setOrChange(current: string | null, old: string | undefined, rule: Replacement, write: () => Promise<void>): Promise<void> {
  if (current) {
    if (!old) throw badInput(rule.missingOld)
    if (!(await rule.matches(old))) throw refuse(rule.wrongOld)
  }
  await write()
}

/**
 * The user's first login password, or a new one given the old digest. Every session of the account
 * but the one of `keepToken` ends, so whoever knew the old password is signed out.
 */
export async function setLoginPassword(store: Store, user: UserRow, newDigest: string, oldDigest: string | undefined, keepToken?: string): Promise<void> {
  await setOrChange(
    user.login_hash,
    oldDigest,
    {
      missingOld: '请输入旧密码',
      wrongOld: '旧密码不正确',
      matches: (old) => {
        if (!isDigest(old)) throw badInput('密码格式错误')
        return verifyDigest(old, user.login_hash)
      },
    },
    async () => replaceLoginPassword(store, user.id, await hashDigest(newDigest), keepToken),
  )
}

/** A recovered account's new login password; every session of the account ends. */
export async function recoverLoginPassword(store: Store, user: UserRow, newDigest: string): Promise<void> {
  await replaceLoginPassword(store, user.id, await hashDigest(newDigest))
}

function replaceLoginPassword(store: Store, userId: string, hash: string, keepToken?: string): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.users.setLoginHash(userId, hash)
    await endSessions(tx, userId, keepToken)
  })
}

/** The user's first secondary password, or a new one given the old digest (a wrong one counts as a wrong try). */
export async function setSwapPassword(store: Store, user: UserRow, newDigest: string, oldDigest: string | undefined): Promise<void> {
  await setOrChange(
    user.swap_hash,
    oldDigest,
    { missingOld: '请输入旧二级密码', wrongOld: '旧二级密码不正确', matches: async (old) => (await verifySwapPassword(store, user, old)) !== null },
    () => store.users.setSwapHash(user.id, newSwapHash(store, newDigest)),
  )
}

const NICKNAME_MAX = 30
const HEAD_URL_MAX = 1000

/** A nickname as stored: trimmed, at most 30 characters, no control characters. */
export function nicknameOf(raw: string): string {
  const nickname = raw.trim()
  if ([...nickname].length > NICKNAME_MAX) throw badInput(`昵称不能超过${NICKNAME_MAX}个字`)
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  if (/[\u0000-\u001f\u007f]/.test(nickname)) throw badInput('昵称含有不支持的字符')
  if (!nickname) throw badInput('请填写新昵称')
  return nickname
}

/** An avatar address as stored: an http(s) address of at most 1000 characters. */
export function headUrlOf(raw: string): string {
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    throw badInput('头像地址格式错误')
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || raw.length > HEAD_URL_MAX) throw badInput('头像地址格式错误')
  return url.href
}

/** Other users' numbers never leave the gateway whole. */
export const maskPhone = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
