import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STATIC_DIR } from './host.js'
import { ORIGIN_MARK } from './updateDescriptors.js'

const json = (path: string) => JSON.parse(readFileSync(join(STATIC_DIR, path), 'utf8'))
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('published documents', () => {
  it.each(['android', 'ios'])('the %s update descriptor announces edition 16 with password sign-in open and no shut-down', (platform) => {
    const info = json(`update/${platform}-prd.json`).update_info
    expect(info).toMatchObject({ edition_number: 16, pass_login: 1, banded: 0, force: 0 })
    expect(typeof info.edition_name).toBe('string')
    expect(Array.isArray(info.describe) && info.describe.every((l: unknown) => typeof l === 'string')).toBe(true)
    expect(info.download_url).toBe(`${ORIGIN_MARK}/`)
  })

  it('the service questions are groups of titled entries with answers, followed by captioned contact codes', () => {
    const { issueList, codeList } = json('issuedata/issue.json')
    expect(issueList.length).toBeGreaterThan(0)
    for (const group of issueList) {
      expect(typeof group.title).toBe('string')
      for (const entry of group.array) expect(entry).toEqual({ title: expect.any(String), answer: expect.any(String) })
    }
    expect(codeList.map((c: { title: string }) => c.title)).toEqual(['微信扫码', '企业微信', 'QQ群'])
    for (const code of codeList) expect(code.text).toMatch(/^https:\/\/\S+$/)
  })

  it('the amount limits have their four bounds in order', () => {
    const { am_limit: l } = json('json/am_limit.json')
    expect(l.re_min).toBeLessThan(l.re_max)
    expect(l.wd_min).toBeLessThan(l.wd_max)
  })
})

describe('pictures named by the app shell, account and content screens', () => {
  it.each([
    'login/vanto-logo.png',
    'login/logo-default.png',
    'filing/filing.png',
    'common/vanto-logo-app.png',
    'error/error.png',
    'userhub/about/xa.png',
    'userhub/auth/auth.png',
    'userhub/auth/around.png',
    'service/wx.png',
    'service/qywx.png',
    'service/qq.png',
    'share/new/shareMain/invite.png',
    'share/new/shareMain/top-img.png',
    'share/new/shareMain/title-left.png',
    'share/new/shareMain/share-bg.png',
    'share/new/shareMain/rank-1.png',
    'share/new/shareMain/rank-2.png',
    'share/new/shareMain/rank-3.png',
    'userhub/share/weixin.png',
    'userhub/share/pengyouquan.png',
    'userhub/share/qq.png',
    'userhub/share/copy.png',
  ])('%s is a PNG file', (name) => {
    const file = join(STATIC_DIR, 'img', name)
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file).subarray(0, 8).equals(PNG_MAGIC)).toBe(true)
  })
})
