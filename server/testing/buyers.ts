import type { Store } from '../db/store.js'
import { newUserId, newWalletAddress } from '../domain/ids.js'
import { newOrderNo } from '../domain/ledger.js'
import { hashDigestSync } from '../domain/passwords.js'
import { creditRecharge } from '../domain/recharges.js'
import { issueToken } from '../domain/sessions.js'

/** Creates real-name buyers with a secondary password and a balance; answers their ids and sign-in tokens. */
export async function createBuyers(
  store: Store,
  count: number,
  balanceFen: number,
  swapDigest: string,
  mobilePrefix = '1770000',
): Promise<Array<{ id: string; token: string }>> {
  const swapHash = hashDigestSync(swapDigest)
  return store.transaction(async (tx) => {
    const buyers: Array<{ id: string; token: string }> = []
    for (let i = 0; i < count; i++) {
      const id = newUserId()
      await tx.users.insert({
        id,
        mobile: mobilePrefix + String(i).padStart(11 - mobilePrefix.length, '0'),
        nickname: `买家${i + 1}`,
        walletAddress: newWalletAddress(),
        loginHash: null,
        swapHash,
        authType: 1,
        createdAt: Date.now(),
      })
      await creditRecharge(tx, id, balanceFen, newOrderNo())
      buyers.push({ id, token: await issueToken(tx, id) })
    }
    return buyers
  })
}
