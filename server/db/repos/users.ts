/*
 * Prepares the statements for user accounts once and returns functions that bind arguments to
 * them, covering lookup, creation, password hashes, real-name data, failed attempts and
 * invitations. Hashes are stored and returned as given; hashing and comparing happen in the
 * callers. The same goes for limits on wrong tries: this code keeps counts, lock times and failure
 * times, and the caller decides what they mean. Invitations are a link from the invited user to
 * the inviter, and the ranking is computed from those links on each call.
 */
import type { Db } from '../connection.js'
import type { SwapState, UserRow } from '../rows.js'

export interface NewUser {
  id: string
  mobile: string
  nickname: string
  walletAddress: string
  /**
   * Must be passed explicitly, though it may be null; the optional fields below get defaults in
   * insert.
   */
  loginHash: string | null
  swapHash?: string | null
  authType?: number
  realName?: string | null
  idCard?: string | null
  inviterId?: string | null
  createdAt: number
}

/** Accounts, their passwords, real-name state and invitations. */
export function usersRepo(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byWallet = db.prepare<[string], UserRow>('SELECT * FROM users WHERE wallet_address = ?')
  const byIdCard = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE id_card = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users')
  const wallets = db.prepare<[], { id: string; wallet_address: string }>('SELECT id, wallet_address FROM users')
  // The picture address is the literal empty string, so the twelve columns take eleven bound
  // values, in the order insert passes them.
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, nickname, head_url, wallet_address, login_hash, swap_hash, auth_type, real_name, id_card, invite_user_id, created_at)
     VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setLoginHash = db.prepare('UPDATE users SET login_hash = ? WHERE id = ?')
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?')
  const setHeadUrl = db.prepare('UPDATE users SET head_url = ? WHERE id = ?')
  // Name, card and auth_type change in one statement, so an account can't be marked authenticated
  // without them. From then on it also counts for its inviter in the ranking.
  const setRealName = db.prepare('UPDATE users SET auth_type = 1, real_name = ?, id_card = ? WHERE id = ?')
  // Clearing the count and the lock along with the hash means a lockout earned on the old password
  // doesn't carry over to the new one.
  const setSwapHash = db.prepare('UPDATE users SET swap_hash = ?, swap_fail_count = 0, swap_locked_until = 0 WHERE id = ?')
  const swapState = db.prepare<[string], SwapState>('SELECT swap_hash, swap_fail_count, swap_locked_until FROM users WHERE id = ?')
  const setSwapFailures = db.prepare('UPDATE users SET swap_fail_count = ?, swap_locked_until = ? WHERE id = ?')
  // The bound is exclusive: a failure at exactly the given time is left out.
  const realAuthFailures = db.prepare<[string, number], { failed_at: number }>(
    'SELECT failed_at FROM real_auth_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at',
  )
  const addRealAuthFailure = db.prepare('INSERT INTO real_auth_failures (user_id, failed_at) VALUES (?, ?)')
  const invited = db.prepare<[string], { mobile: string; auth_type: number }>(
    'SELECT mobile, auth_type FROM users WHERE invite_user_id = ? ORDER BY created_at DESC, rowid DESC',
  )
  // inviters by successful invitations (invited accounts that passed real-name authentication), most first
  const RANKING = `
    SELECT u.invite_user_id AS inviter, i.mobile AS mobile, COUNT(*) AS nums, MAX(u.created_at) AS last_at
    FROM users u JOIN users i ON i.id = u.invite_user_id
    WHERE u.auth_type = 1
    GROUP BY u.invite_user_id
    ORDER BY nums DESC, last_at ASC, inviter ASC`
  // Ties go to the inviter whose latest counted account was created earlier, then to the lower id.
  // With three each, the one whose third account dates from Monday ranks above one whose third
  // dates from Tuesday.
  const ranking = db.prepare<[], InviterRank>(RANKING)
  const rankingTop = db.prepare<[number], InviterRank>(`${RANKING} LIMIT ?`)

  return {
    byId: (id: string): UserRow | undefined => byId.get(id),
    byMobile: (mobile: string): UserRow | undefined => byMobile.get(mobile),
    byWallet: (address: string): UserRow | undefined => byWallet.get(address),
    holderOfIdCard: (card: string): string | undefined => byIdCard.get(card)?.id,
    count: (): number => count.get()!.n,
    // Reads the whole users table into memory, one entry per account.
    walletsById: (): Map<string, string> => new Map(wallets.all().map((u) => [u.id, u.wallet_address])),
    // Left-out optional fields are stored as null, and authType as 0, which keeps the account out
    // of the ranking until setRealName runs.
    insert(u: NewUser): void {
      insert.run(
        u.id,
        u.mobile,
        u.nickname,
        u.walletAddress,
        u.loginHash,
        u.swapHash ?? null,
        u.authType ?? 0,
        u.realName ?? null,
        u.idCard ?? null,
        u.inviterId ?? null,
        u.createdAt,
      )
    },
    setLoginHash: (id: string, hash: string): void => void setLoginHash.run(hash, id),
    setNickname: (id: string, nickname: string): void => void setNickname.run(nickname, id),
    setHeadUrl: (id: string, url: string): void => void setHeadUrl.run(url, id),
    setRealName: (id: string, name: string, card: string): void => void setRealName.run(name, card, id),
    /** a new secondary password, with a fresh count of wrong tries */
    setSwapHash: (id: string, hash: string): void => void setSwapHash.run(hash, id),
    swapState: (id: string): SwapState | undefined => swapState.get(id),
    // Both values replace what is stored and nothing is added here: to go from 2 wrong tries to 3,
    // the caller passes 3.
    setSwapFailures: (id: string, count: number, lockedUntil: number): void => void setSwapFailures.run(count, lockedUntil, id),
    realAuthFailuresSince: (id: string, since: number): number[] => realAuthFailures.all(id, since).map((r) => r.failed_at),
    addRealAuthFailure: (id: string, at: number): void => void addRealAuthFailure.run(id, at),
    invitedBy: (id: string) => invited.all(id),
    // Only an omitted limit returns the full ranking; 0 returns an empty list, because the test is
    // for undefined and not for falsy values.
    inviterRanking: (limit?: number): InviterRank[] => (limit === undefined ? ranking.all() : rankingTop.all(limit)),
  }
}

/**
 * The query also selects last_at, which serves the ordering and isn't declared here.
 */
export interface InviterRank {
  inviter: string
  mobile: string
  nums: number
}

export type UsersRepo = ReturnType<typeof usersRepo>
