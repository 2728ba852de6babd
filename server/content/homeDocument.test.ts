import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed/accounts.js'
import { STATIC_DIR } from './host.js'
import { HOME_DOCUMENT_PATH, RIGHTS_HOLDER, UPCOMING_SALE, homeDocument } from './homeDocument.js'

// pictures are named relative to the document, which lies one folder below staticImg/
const RELATIVE_PICTURE = '../'
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47])
const isPicture = (bytes: Buffer) => bytes.subarray(0, 4).equals(PNG_MAGIC) || bytes.subarray(8, 12).toString('latin1') === 'WEBP'

/** every text of the document that names a picture of this content host */
function pictureAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith(RELATIVE_PICTURE) && /\.(png|webp)$/.test(value) ? [value] : []
  if (Array.isArray(value)) return value.flatMap(pictureAddresses)
  if (value && typeof value === 'object') return Object.values(value).flatMap(pictureAddresses)
  return []
}

describe('the home data document', () => {
  it('is committed as the art script writes it', () => {
    expect(JSON.parse(readFileSync(join(STATIC_DIR, HOME_DOCUMENT_PATH), 'utf8'))).toEqual(homeDocument)
  })

  it('names only pictures that exist on the content host', () => {
    const addresses = pictureAddresses(homeDocument)
    expect(addresses.length).toBeGreaterThan(20)
    for (const a of addresses) {
      const file = join(STATIC_DIR, HOME_DOCUMENT_PATH, '..', a)
      expect(existsSync(file), a).toBe(true)
      expect(isPicture(readFileSync(file)), a).toBe(true)
    }
  })

  it('has banners with and without a link, every showcase state and both display kinds', () => {
    const links = homeDocument.topswiper.map((b) => b.link)
    expect(links.some((l) => l !== '') && links.includes('')).toBe(true)
    const items = homeDocument.arthavelist
    expect(new Set(items.map((i) => i.types))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(new Set(items.map((i) => i.displayType))).toEqual(new Set([0, 1]))
    expect(items.find((i) => i.types === 3)?.link).not.toBe('')
    expect(items.find((i) => i.types === 4)?.startime).toBe(UPCOMING_SALE)
    expect(items.some((i) => i.img.includes('create/front'))).toBe(true)
    expect(items.some((i) => i.infoimg === '')).toBe(true)
  })

  it('gives priority rights to the ready demo buyer only, by a demo number', () => {
    expect(Object.keys(homeDocument.mobiList)).toEqual([RIGHTS_HOLDER])
    expect(DEMO_USERS[0].mobile).toBe(RIGHTS_HOLDER)
    expect(DEMO_USERS[0].realName).not.toBeNull()
    expect(homeDocument.mobiList[RIGHTS_HOLDER].num).toBeGreaterThan(0)
  })

  it('lays the fixed back of the creation tool where the showcase detail looks for it', () => {
    expect(existsSync(join(STATIC_DIR, 'img/ipfs/collection/Collection/create/back.png'))).toBe(true)
  })
})
