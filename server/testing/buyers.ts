import type { Db } from '../db/connection.js'
import { storeOf } from '../db/store.js'
import { newUserId, newWalletAddress } from '../domain/ids.js'
import { newOrderNo } from '../domain/ledger.js'
import { hashDigestSync } from '../domain/passwords.js'
import { creditRecharge } from '../domain/payouts.js'
import { issueToken } from '../domain/sessions.js'

/** Creates real-name buyers with a secondary password and a balance; answers their ids and sign-in tokens. */
export function createBuyers(db: Db, count: number, balanceFen: number, swapDigest: string, mobilePrefix = '1770000'): Array<{ id: string; token: string }> {
  const store = storeOf(db)
  const swapHash = hashDigestSync(swapDigest)
  return store.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const id = newUserId()
      store.users.insert({
        id,
        mobile: mobilePrefix + String(i).padStart(11 - mobilePrefix.length, '0'),
        nickname: `买家${i + 1}`,
        walletAddress: newWalletAddress(),
        loginHash: null,
        swapHash,
        authType: 1,
        createdAt: Date.now(),
      })
      creditRecharge(store, id, balanceFen, newOrderNo())
      return { id, token: issueToken(store, id) }
    }),
  )
}
