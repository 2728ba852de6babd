import { expect, it } from 'vitest'
import { normalizeIdCard } from '../domain/idCard.js'
import { testBed } from '../testing/testBed.js'
import { DEMO_INVITERS, demoIdCard } from './invitations.js'

it('seeds more than ten ranked inviters and more than four invitations for the ready buyer', async () => {
  const t = await testBed({ seed: 'demo' })
  const buyer = await t.signIn('13800000001')
  const ranking = await t.post('/basic/user/getInviteList', { page: 20 }, buyer)
  expect(ranking.data.listRecordList.length).toBeGreaterThan(10)
  expect(ranking.data.listRecordList[0]).toEqual({ phone: '137****0101', nums: DEMO_INVITERS[0].verified })
  const mine = await t.post('/basic/user/myInvitation', {}, buyer)
  expect(mine.data.myInvitationList.length).toBeGreaterThan(4)
  expect(mine.data.myInvitationList.filter((e: { realStatus: number }) => e.realStatus === 1)).toHaveLength(4)
  expect((await t.post('/basic/user/getInviteByUserId', {}, buyer)).data.ranking).toBeGreaterThan(10)
  await t.app.close()
})

it('gives every verified demo friend a valid identity card of its own', () => {
  const cards = Array.from({ length: 150 }, (_, i) => demoIdCard(i + 1))
  expect(new Set(cards).size).toBe(cards.length)
  for (const c of cards) expect(normalizeIdCard(c)).toBe(c)
})
