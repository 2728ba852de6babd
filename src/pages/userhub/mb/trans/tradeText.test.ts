/*
 * Pins the order of the checks in resolveText. The burn address as buyer comes first, then as
 * seller, and only then the direction, so a record with it on both sides reads as destroyed
 * although its type of 0 alone would mean bought. Directions other than 0 and 1, null included,
 * give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { BURN_ADDRESS } from '@/api/log'
import { resolveText } from './tradeText'

const A = '0x' + 'a'.repeat(40)
const B = '0x' + 'b'.repeat(40)

describe('resolveText', () => {
  it.each([
    ['a destruction, even from the platform', { buyWallet: BURN_ADDRESS, sellWallet: BURN_ADDRESS, type: 0 }, '已销毁'],
    ['a destruction of a sold copy', { buyWallet: BURN_ADDRESS, sellWallet: A, type: 1 }, '已销毁'],
    ['a mint reported as bought', { buyWallet: A, sellWallet: BURN_ADDRESS, type: 0 }, '已接收'],
    ['a mint reported as sold', { buyWallet: A, sellWallet: BURN_ADDRESS, type: 1 }, '已接收'],
    ['a sale', { buyWallet: A, sellWallet: B, type: 1 }, '已售出'],
    ['a purchase', { buyWallet: A, sellWallet: B, type: 0 }, '已购入'],
    ['an unknown direction', { buyWallet: A, sellWallet: B, type: 7 }, ''],
    ['a missing direction', { buyWallet: A, sellWallet: B, type: null }, ''],
  ])('names %s', (_what, record, text) => {
    expect(resolveText(record)).toBe(text)
  })
})
