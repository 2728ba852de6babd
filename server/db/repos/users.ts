/*
 * Reads and writes accounts and their real-name failures through the Queryable it is handed, so
 * the same methods work on the database or inside a transaction. Creating and closing an account
 * are settled by the statement itself, and the changed-row count tells the caller whether it took
 * effect. Wrong secondary-password tries are read, then written back as absolute values, so both
 * steps belong in one transaction. A closed account keeps its row: its number and ID card number
 * move to other columns, which frees them for a new account while invitation lists can still show
 * the old number.
 */
import { perEngine, toChange, type Queryable } from '../port.js'
import type { SwapState, UserRow } from '../rows.js'

export interface NewUser {
  id: string
  mobile: string
  nickname: string
  walletAddress: string
  loginHash: string | null
  /**
   * Undefined and null both end up as NULL in the optional text columns; a missing authType is
   * stored as 0.
   */
  swapHash?: string | null
  authType?: number
  realName?: string | null
  idCard?: string | null
  inviterId?: string | null
  createdAt: number
}

const BY_ID = 'SELECT * FROM users WHERE id = ?'
/**
 * A closed account has 'closed:' and its id in this column, so its former number finds nothing
 * here until a new account takes it.
 */
const BY_MOBILE = 'SELECT * FROM users WHERE mobile = ?'
const BY_WALLET = 'SELECT * FROM users WHERE wallet_address = ?'
const BY_ID_CARD = 'SELECT id FROM users WHERE id_card = ?'
const COUNT = 'SELECT COUNT(*) AS n FROM users'
const WALLETS = 'SELECT id, wallet_address FROM users'
// a number or id taken meanwhile inserts nothing: the caller reads who has it
const INSERT = `INSERT INTO users (id, mobile, nickname, head_url, wallet_address, login_hash, swap_hash, auth_type, real_name, id_card, invite_user_id, created_at)
  VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`
const SET_LOGIN_HASH = 'UPDATE users SET login_hash = ? WHERE id = ?'
const SET_NICKNAME = 'UPDATE users SET nickname = ? WHERE id = ?'
const SET_HEAD_URL = 'UPDATE users SET head_url = ? WHERE id = ?'
/**
 * RANKING counts accounts whose auth_type is 1, so this write also makes the account count for its
 * inviter.
 */
const SET_REAL_NAME = 'UPDATE users SET auth_type = 1, real_name = ?, id_card = ? WHERE id = ?'
/**
 * The lock time goes back to 0 along with the count, so a lockout earned with the old password
 * ends here.
 */
const SET_SWAP_HASH = 'UPDATE users SET swap_hash = ?, swap_fail_count = 0, swap_locked_until = 0 WHERE id = ?'
const SWAP_STATE = 'SELECT swap_hash, swap_fail_count, swap_locked_until, closed_at FROM users WHERE id = ?'
const SWAP_STATE_TO_CHANGE = toChange(SWAP_STATE)
/**
 * Nothing is added up in SQL: two callers that both read a count of 2 would both write 3 and lose
 * a try. Read with swapStateToChange in the same transaction first.
 */
const SET_SWAP_FAILURES = 'UPDATE users SET swap_fail_count = ?, swap_locked_until = ? WHERE id = ?'
// the number and the ID card number move aside, so that a new account may take them
const CLOSE = `UPDATE users SET closed_at = ?, closed_mobile = mobile, closed_id_card = id_card, mobile = 'closed:' || id, id_card = NULL
  WHERE id = ? AND closed_at IS NULL`
/**
 * The bound is exclusive: with failures at 1000 and 1001, asking since 1000 gives only 1001.
 */
const REAL_AUTH_FAILURES = 'SELECT failed_at FROM real_auth_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at'
const ADD_REAL_AUTH_FAILURE = 'INSERT INTO real_auth_failures (user_id, failed_at) VALUES (?, ?)'
/**
 * Accounts created in the same millisecond need a second sort key; PostgreSQL has no rowid, so its
 * text falls back to the id.
 */
const INVITED = perEngine(
  'SELECT COALESCE(closed_mobile, mobile) AS mobile, auth_type FROM users WHERE invite_user_id = ? ORDER BY created_at DESC, rowid DESC',
  'SELECT COALESCE(closed_mobile, mobile) AS mobile, auth_type FROM users WHERE invite_user_id = ? ORDER BY created_at DESC, id DESC',
)
// inviters by successful invitations (invited accounts that passed real-name authentication), most first
const RANKING = `
  SELECT u.invite_user_id AS inviter, COALESCE(i.closed_mobile, i.mobile) AS mobile, COUNT(*) AS nums, MAX(u.created_at) AS last_at
  FROM users u JOIN users i ON i.id = u.invite_user_id
  WHERE u.auth_type = 1
  GROUP BY u.invite_user_id, i.mobile, i.closed_mobile
  ORDER BY nums DESC, last_at ASC, inviter ASC`
/**
 * The limit cuts the sorted list. Of two inviters with 3 invitations each, the one whose latest
 * invited account was created at 500 comes before the one at 900.
 */
const RANKING_TOP = `${RANKING} LIMIT ?`

/** Accounts, their passwords, real-name state and invitations. */
export function usersRepo(q: Queryable, inTransaction = false) {
  return {
    // Closed accounts are found too, so a caller that needs an open one must look at closed_at.
    byId: (id: string) => q.get<UserRow>(BY_ID, id),
    byMobile: (mobile: string) => q.get<UserRow>(BY_MOBILE, mobile),
    byWallet: (address: string) => q.get<UserRow>(BY_WALLET, address),
    holderOfIdCard: async (card: string): Promise<string | undefined> => (await q.get<{ id: string }>(BY_ID_CARD, card))?.id,
    // COUNT gives a row even for an empty table, so the result is never undefined; closed accounts
    // are counted.
    count: async (): Promise<number> => (await q.get<{ n: number }>(COUNT))!.n,
    walletsById: async (): Promise<Map<string, string>> =>
      new Map((await q.all<{ id: string; wallet_address: string }>(WALLETS)).map((u) => [u.id, u.wallet_address])),
    /** answers whether the account was created: false when its number (or id, or wallet) is taken */
    insert: async (u: NewUser): Promise<boolean> =>
      (await q.run(
        INSERT,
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
      )) === 1,
    // An id that matches no account changes nothing, and the caller is not told; the other setters
    // that answer void behave the same.
    setLoginHash: async (id: string, hash: string): Promise<void> => void (await q.run(SET_LOGIN_HASH, hash, id)),
    setNickname: async (id: string, nickname: string): Promise<void> => void (await q.run(SET_NICKNAME, nickname, id)),
    setHeadUrl: async (id: string, url: string): Promise<void> => void (await q.run(SET_HEAD_URL, url, id)),
    setRealName: async (id: string, name: string, card: string): Promise<void> => void (await q.run(SET_REAL_NAME, name, card, id)),
    /** a new secondary password, with a fresh count of wrong tries */
    setSwapHash: async (id: string, hash: string): Promise<void> => void (await q.run(SET_SWAP_HASH, hash, id)),
    swapState: (id: string) => q.get<SwapState>(SWAP_STATE, id),
    /** the secondary-password state; inside a transaction it stays locked until the transaction ends */
    swapStateToChange: (id: string) => q.get<SwapState>(SWAP_STATE_TO_CHANGE(inTransaction), id),
    setSwapFailures: async (id: string, count: number, lockedUntil: number): Promise<void> => void (await q.run(SET_SWAP_FAILURES, count, lockedUntil, id)),
    realAuthFailuresSince: async (id: string, since: number) => (await q.all<{ failed_at: number }>(REAL_AUTH_FAILURES, id, since)).map((r) => r.failed_at),
    /** closes the open account; answers whether it was open */
    close: async (id: string, at: number): Promise<boolean> => (await q.run(CLOSE, at, id)) === 1,
    addRealAuthFailure: async (id: string, at: number): Promise<void> => void (await q.run(ADD_REAL_AUTH_FAILURE, id, at)),
    invitedBy: (id: string) => q.all<{ mobile: string; auth_type: number }>(INVITED, id),
    // Only a missing limit gives the whole ranking; 0 still goes to the LIMIT statement and gives
    // an empty list.
    inviterRanking: (limit?: number) => (limit === undefined ? q.all<InviterRank>(RANKING) : q.all<InviterRank>(RANKING_TOP, limit)),
  }
}

/**
 * The query also returns last_at, which serves the sorting and is left out of this type. An
 * inviter with no authenticated invitation has no row, so nums is at least 1.
 */
export interface InviterRank {
  inviter: string
  mobile: string
  nums: number
}

export type UsersRepo = ReturnType<typeof usersRepo>
