/*
 * Checks both branches of backPictureOf: a front whose address contains "create/front" gets the
 * shared back on the given host, and another front yields its own imgcb or undefined.
 */
import { describe, expect, it } from 'vitest'
import { backPictureOf } from './backPicture'

describe('back picture of the showcase detail', () => {
  // joinPath strips the host's trailing slashes before adding one, so the first two hosts give the
  // same address, and the third keeps its path.
  it.each([
    ['https://img.test/', 'https://img.test/ipfs/collection/Collection/create/back.png'],
    ['https://img.test', 'https://img.test/ipfs/collection/Collection/create/back.png'],
    ['https://img.test/staticImg/img/', 'https://img.test/staticImg/img/ipfs/collection/Collection/create/back.png'],
  ])('a front made with the creation tool gets the fixed back on %s, with one slash', (host, back) => {
    expect(backPictureOf({ img: 'https://img.test/ipfs/create/front/1.png', imgcb: 'https://img.test/own.png' }, host)).toBe(back)
  })

  it.each([
    [{ img: 'https://img.test/a.png', imgcb: 'https://img.test/b.png' }, 'https://img.test/b.png'],
    [{ img: 'https://img.test/a.png', imgcb: '' }, undefined],
    [{ img: 'https://img.test/a.png' }, undefined],
  ])('any other front keeps its own back: %j', (item, back) => {
    expect(backPictureOf(item, 'https://img.test/')).toBe(back)
  })
})
