import { BURN_ADDRESS } from '../../contract/rules.js'
import type { Store } from '../db/store.js'
import { newChainHash } from '../domain/ids.js'
import { TradeKind } from '../domain/ledger.js'

/** A copy of a hand-made series: its number and owner (null: destroyed). */
export interface FixtureCopy {
  number: number
  owner: string | null
}

/** A listing of a hand-made series, in the order of their ids; `open` false: taken down. */
export interface FixtureListing {
  number: number
  priceFen: number
  open?: boolean
}

/** A series of the given copies and listings, beside the demo market's; answers the listings' ids in order. */
export async function addFixtureSeries(
  store: Store,
  itemType: number,
  id: number,
  copies: FixtureCopy[],
  listings: FixtureListing[] = [],
  edition = 1000,
): Promise<number[]> {
  return store.transaction(async (tx) => {
    await tx.catalog.insertSeries({
      item_type: itemType,
      id,
      code: `FX${id}`,
      name: `测试系列${id}`,
      collection_type: 1,
      front_path: `series/fx${id}/front.webp`,
      back_path: '',
      preview_path: '',
      info_path: '',
      rarity: '普通',
      edition_size: edition,
      creator_name: '测试',
      creator_avatar_path: '',
      issuer: '测试',
      service_rate: 250,
      royalty_rate: 500,
      created_at: 0,
    })
    for (const c of copies) await tx.catalog.insertCopy(itemType, id, c.number, c.owner, 0, newChainHash())
    const ids: number[] = []
    for (const [i, l] of listings.entries()) {
      const owner = copies.find((c) => c.number === l.number)!.owner!
      const listingId = await tx.listings.insert(itemType, id, l.number, owner, l.priceFen, 1000 + i)
      if (l.open === false) await tx.listings.markTakenDown(listingId, 2000 + i)
      ids.push(listingId)
    }
    return ids
  })
}

/** A trade log record of a hand-made series: a sale unless `kind` says otherwise. */
export interface FixtureTrade {
  number: number
  at: number
  amountFen: number
  kind?: number
}

/** Writes the records, between two made-up wallets. */
export function addTrades(store: Store, itemType: number, seriesId: number, trades: FixtureTrade[]): Promise<void> {
  return store.transaction(async (tx) => {
    for (const r of trades) {
      await tx.ledger.addTrade({
        itemType,
        seriesId,
        number: r.number,
        kind: r.kind ?? TradeKind.SALE,
        sellerId: null,
        buyerId: null,
        sellWallet: BURN_ADDRESS,
        buyWallet: BURN_ADDRESS,
        amountFen: r.amountFen,
        hash: newChainHash(),
        at: r.at,
      })
    }
  })
}
