import { describe, expect, it } from 'vitest'
import { splitAddress } from '@/nav'
import { invitationCodeOf, invitationLink, medalOf, myRankFrom, needsScrollHint, shareBoardAddress, successfulInvitations } from './invitation'

const ID = '300000000000000001'
const CODE = invitationCodeOf(ID)

describe('invitation code', () => {
  it('is the Base64 of the user id, whether the id arrived as text or number', () => {
    expect(CODE).toBe(Buffer.from(ID).toString('base64'))
    expect(invitationCodeOf(12)).toBe('MTI=')
    expect(invitationCodeOf(undefined)).toBe('')
    expect(invitationCodeOf('')).toBe('')
  })
})

describe('invitation link', () => {
  it.each([
    ['http://127.0.0.1:8080/#/pages/share/share?base=XYZ', 'http://127.0.0.1:8080/#/pages/share/shareLogin?base='],
    ['https://app.test/h5/index.html#/pages/userhub/userhub', 'https://app.test/h5/index.html#/pages/share/shareLogin?base='],
    ['https://app.test/?share=1#/', 'https://app.test/#/pages/share/shareLogin?base='],
  ])('from %s it is the invitation sign-in page beside the app', (address, start) => {
    expect(invitationLink(CODE, '', address)).toBe(start + encodeURIComponent(CODE))
  })

  it('keeps a code with "+", "/" and "=" intact through the page query', () => {
    const code = 'ab+/cd=='
    const link = invitationLink(code, '', 'https://app.test/')
    expect(splitAddress(link.slice(link.indexOf('#') + 1)).query.base).toBe(code)
  })

  it.each([
    ['https://h5.test/#/pages/share/shareLogin', `https://h5.test/#/pages/share/shareLogin?base=${encodeURIComponent(CODE)}`],
    ['https://h5.test/invite?from=app', `https://h5.test/invite?from=app&base=${encodeURIComponent(CODE)}`],
  ])('under the shareLoginUrl setting %s', (setting, link) => {
    expect(invitationLink(CODE, setting, 'capacitor://localhost/')).toBe(link)
  })

  it('opens the share board with the code after its "#/"', () => {
    expect(shareBoardAddress('https://board.test/index.html#/', 'MTI=')).toBe('https://board.test/index.html#/?code=MTI%3D')
    expect(shareBoardAddress('https://board.test/index.html#/', 'MTI=', true)).toBe('https://board.test/index.html#/?code=MTI%3D&skin=1')
  })
})

describe('my invitations and the ranking', () => {
  const invited = (n: number, success = 0) => Array.from({ length: n }, (_, i) => ({ phone: `139****000${i}`, realStatus: i < success ? 1 : 0 }))

  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('%d invitations show the scroll hint: %s', (n, hint) => {
    expect(needsScrollHint(invited(n))).toBe(hint)
  })

  it('counts only the friends who passed real-name authentication', () => {
    expect(successfulInvitations(invited(5, 2))).toBe(2)
    expect(successfulInvitations([{ phone: 'x', realStatus: '1' as never }])).toBe(1)
  })

  it.each([
    [1, 'https://c.test/img/share/new/shareMain/rank-1.png'],
    [3, 'https://c.test/img/share/new/shareMain/rank-3.png'],
    [4, undefined],
    [5, undefined],
  ])('place %d has the medal %j', (place, medal) => {
    expect(medalOf(place, 'https://c.test/img/')).toBe(medal)
  })

  const ranking = [
    { phone: '13800000002', nums: 9 },
    { phone: '13800000001', nums: 5 },
    { phone: '13800000003', nums: 4 },
    { phone: '13800000001', nums: 1 },
  ]

  it.each([
    ['the last entry with my number wins over the gateway ranking', '13800000001', 7, 4],
    ['no entry of mine keeps the gateway ranking', '13800000009', 7, 7],
    ['no entry and no ranking', '13800000009', null, null],
    ['signed out never matches', undefined, null, null],
  ])('%s', (_l, mobile, gatewayRank, rank) => {
    expect(myRankFrom(ranking, mobile, gatewayRank)).toBe(rank)
  })
})
