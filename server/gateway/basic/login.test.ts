/*
 * Signs a seeded demo account in through the gateway and checks the shape of the answered record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestApp, md5 } from './testing.js'

afterEach(() => vi.restoreAllMocks())

describe('password sign-in', () => {
  it('answers the whole sign-in record with an 18-digit user id written as a bare number', async () => {
    const t = await accountTestApp()
    const r = await t.post('/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })
    expect(r.flag).toBe(true)
    expect(r.errorMsg).toBe('操作成功')
    // Matched on the raw text, because the helper turns long integers into strings before parsing,
    // so `r.data` could not show that the id was sent unquoted.
    expect(r.text).toMatch(/"userId":[1-9]\d{17}[,}]/)
    expect(r.data).toMatchObject({ mobile: '13800000001', nickname: '藏家小明', authType: 1, passType: 0, headUrl: '' })
    expect(r.data.walletAddress).toMatch(/^0x[0-9a-f]{40}$/)
    expect(r.data.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/)
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(new Date(String(r.headers.date)).getTime()).toBeGreaterThan(Date.now() - 60_000)
    await t.app.close()
  })
})
