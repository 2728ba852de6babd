import type { Store } from '../db/store.js'
import { checkCharacter } from '../domain/idCard.js'
import { newUserId, newWalletAddress } from '../domain/ids.js'

const DAY_MS = 24 * 3600 * 1000
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张'

/** Demo inviters outside the demo accounts (SMS sign-in only) and how many invited friends each has. */
export const DEMO_INVITERS: Array<{ mobile: string; nickname: string; verified: number; pending: number }> = Array.from({ length: 12 }, (_, i) => ({
  mobile: `137000001${String(i + 1).padStart(2, '0')}`,
  nickname: `推广达人${i + 1}`,
  verified: 14 - i,
  pending: i % 3,
}))

/** Invitations of the demo accounts themselves: the ready buyer has more than one screenful. */
export const DEMO_ACCOUNT_INVITATIONS: Record<string, { verified: number; pending: number }> = {
  '13800000001': { verified: 4, pending: 3 },
  '13800000002': { verified: 1, pending: 1 },
}

/** A valid identity card number of the demo range, different for every index. */
export const demoIdCard = (index: number): string => {
  const first17 = `110105199${index % 10}0${1 + (index % 9)}1${index % 9}${String(index).padStart(3, '0').slice(-3)}`
  return first17 + checkCharacter(first17)
}

/**
 * Inserts the demo inviters and the friends they invited (demo numbers 135…), so the ranking has more
 * than ten inviters; `accounts` maps the demo accounts' numbers to their ids.
 */
export async function seedInvitations(store: Store, accounts: Map<string, string>, now = Date.now()): Promise<void> {
  const users = store.users
  let friend = 0
  const invite = async (inviterId: string, verified: number, pending: number, since: number) => {
    for (let k = 0; k < verified + pending; k++) {
      friend += 1
      const done = k < verified
      await users.insert({
        id: newUserId(),
        mobile: `1350000${String(friend).padStart(4, '0')}`,
        nickname: `藏友${String(friend).padStart(4, '0')}`,
        walletAddress: newWalletAddress(),
        loginHash: null,
        authType: done ? 1 : 0,
        realName: done ? `${SURNAMES[friend % SURNAMES.length]}某` : null,
        idCard: done ? demoIdCard(friend) : null,
        inviterId,
        createdAt: since + k * 3600 * 1000,
      })
    }
  }
  for (const [i, d] of DEMO_INVITERS.entries()) {
    const id = newUserId()
    await users.insert({ id, mobile: d.mobile, nickname: d.nickname, walletAddress: newWalletAddress(), loginHash: null, createdAt: now - 60 * DAY_MS })
    await invite(id, d.verified, d.pending, now - (30 - i) * DAY_MS)
  }
  for (const [mobile, counts] of Object.entries(DEMO_ACCOUNT_INVITATIONS)) {
    const id = accounts.get(mobile)
    if (id) await invite(id, counts.verified, counts.pending, now - 10 * DAY_MS)
  }
}
