import { describe, expect, it, vi } from 'vitest'

// every slow hash passes through here: how many run at once, and a digest whose hash fails
const kdf = vi.hoisted(() => ({ running: 0, peak: 0, failing: 'f'.repeat(32) }))

vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (password: string, salt: Buffer, keylen: number, options: object, done: (e: Error | null, key: Buffer) => void) => {
    kdf.running++
    kdf.peak = Math.max(kdf.peak, kdf.running)
    real.scrypt(password, salt, keylen, options, (e, key) => {
      kdf.running--
      done(password === kdf.failing ? new Error('out of memory') : e, key)
    })
  }
  return { ...real, scrypt }
})

const { hashDigest, hashDigestSync, KDF_SLOTS, md5, verifyDigest } = await import('./passwords.js')

describe('the slow hash', () => {
  it(`runs at most ${KDF_SLOTS} at once however many checks arrive together, and answers each as alone`, async () => {
    const stored = hashDigestSync(md5('vanto123'))
    const cases = Array.from({ length: 50 }, (_, i) => {
      const [digest, hash, right] = [
        [md5('vanto123'), stored, true],
        [md5('wrong'), stored, false],
        [md5('vanto123'), null, false],
        [md5('vanto123'), 'unreadable', false],
      ][i % 4] as [string, string | null, boolean]
      return { digest, hash, right }
    })
    kdf.peak = 0
    const answers = await Promise.all([...cases.map((c) => verifyDigest(c.digest, c.hash)), hashDigest(md5('new password'))])
    expect(answers.slice(0, -1)).toEqual(cases.map((c) => c.right))
    expect(await verifyDigest(md5('new password'), answers.at(-1) as string)).toBe(true)
    // the bound is reached, so the checks do not run one by one either
    expect(kdf.peak).toBe(KDF_SLOTS)
  })

  it('frees the turn of a hash that fails, so the checks behind it still run', async () => {
    const stored = hashDigestSync(md5('123456'))
    kdf.peak = 0
    const answers = await Promise.allSettled([
      ...Array.from({ length: KDF_SLOTS * 2 }, () => verifyDigest(kdf.failing, stored)),
      ...Array.from({ length: 10 }, () => verifyDigest(md5('123456'), stored)),
    ])
    expect(answers.map((a) => a.status)).toEqual([...Array<string>(KDF_SLOTS * 2).fill('rejected'), ...Array<string>(10).fill('fulfilled')])
    expect(answers.slice(KDF_SLOTS * 2)).toEqual(Array(10).fill({ status: 'fulfilled', value: true }))
    expect(kdf.running).toBe(0)
    expect(kdf.peak).toBe(KDF_SLOTS)
  })
})
