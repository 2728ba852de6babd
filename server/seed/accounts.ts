import type { Store } from '../db/store.js'
import { newUserId, newWalletAddress } from '../domain/ids.js'
import { hashDigestSync, md5 } from '../domain/passwords.js'

export interface DemoUser {
  mobile: string
  nickname: string
  /** login password as typed (the client sends its MD5) */
  loginPassword: string
  /** secondary password as typed */
  swapPassword: string
  realName: { name: string; idCard: string } | null
  /** starting wallet balance in fen */
  balanceFen: number
}

/** Demo accounts; the first one is ready to buy (real-name done, secondary password set, balance). */
export const DEMO_USERS: DemoUser[] = [
  {
    mobile: '13800000001',
    nickname: '藏家小明',
    loginPassword: 'vanto123',
    swapPassword: '123456',
    realName: { name: '张明', idCard: '110101199003071233' },
    balanceFen: 5_000_000,
  },
  {
    mobile: '13800000002',
    nickname: '青铜收藏馆',
    loginPassword: 'vanto123',
    swapPassword: '123456',
    realName: { name: '李青', idCard: '310104198805120027' },
    balanceFen: 1_000_000,
  },
  {
    mobile: '13800000003',
    nickname: '星河画廊',
    loginPassword: 'vanto123',
    swapPassword: '123456',
    realName: { name: '王星', idCard: '440305199512300017' },
    balanceFen: 800_000,
  },
  { mobile: '13800000004', nickname: '新人藏友', loginPassword: 'vanto123', swapPassword: '', realName: null, balanceFen: 0 },
]

/** Inserts the demo accounts; returns mobile → user id. */
export async function seedAccounts(store: Store, now = Date.now()): Promise<Map<string, string>> {
  const ids = new Map<string, string>()
  for (const u of DEMO_USERS) {
    const id = newUserId()
    await store.users.insert({
      id,
      mobile: u.mobile,
      nickname: u.nickname,
      walletAddress: newWalletAddress(),
      loginHash: u.loginPassword ? hashDigestSync(md5(u.loginPassword)) : null,
      swapHash: u.swapPassword ? hashDigestSync(md5(u.swapPassword)) : null,
      authType: u.realName ? 1 : 0,
      realName: u.realName?.name ?? null,
      idCard: u.realName?.idCard ?? null,
      createdAt: now - 90 * 24 * 3600 * 1000,
    })
    ids.set(u.mobile, id)
  }
  return ids
}

export function demoAccountLines(): string[] {
  return [
    'demo accounts (phone number / login password / secondary password):',
    ...DEMO_USERS.map(
      (u) =>
        `  ${u.mobile} / ${u.loginPassword} / ${u.swapPassword || '(not set)'}  ${u.nickname}${u.realName ? '' : ' (real-name not done)'}${u.mobile === '13800000001' ? '  ← ready to buy' : ''}`,
    ),
  ]
}
