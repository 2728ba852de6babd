import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage, type SignInRecord } from '@/store'
import { ok } from '@/testing/fakeGateway'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts, pressButton } from '@/testing/touch'
import { invitationCodeOf } from '@/pages/share/invitation'
import ShareBtn from '@/components/shareBtn/shareBtn.vue'
import Userhub from './userhub.vue'

const PATH = '/pages/userhub/userhub'
const RECORD: SignInRecord = { mobile: '13812345678', token: 't', userId: '300000000000000001', nickname: '藏家小明', authType: 1 }

const bed = useScreenTestBed(
  { '/basic/user/checkRealAuth': ok(1), '/basic/register/isPass': ok(0), '/basic/user/checkFirstSwapPassword': ok(0) },
  { fakeTimers: true },
)

function open(record?: SignInRecord): VueWrapper {
  if (record) storage.set('user_base', record)
  return mountPage(bed.stack, Userhub, PATH)
}

describe('user hub invitation entries', () => {
  it('"邀请好友" opens the invitation screen with the user\'s own code', async () => {
    const w = open(RECORD)
    await pressButton(w, '邀请好友')
    expect(bed.stack.top()?.route).toBe('/pages/share/share')
    expect(bed.stack.top()?.query).toEqual({ base: invitationCodeOf(RECORD.userId) })
  })

  it('"分享给好友" opens the share panel, which shares the invitation link', async () => {
    const w = open(RECORD)
    await pressButton(w, '分享给好友')
    const panel = document.querySelector('[data-component="shareBtn"]')
    expect(panel).not.toBeNull()
    expect(panel!.textContent).toContain('朋友圈')
    const props = w.findComponent(ShareBtn).props('sharedataTemp')
    expect(props.strShareUrl).toMatch(new RegExp(`#/pages/share/shareLogin\\?base=${encodeURIComponent(invitationCodeOf(RECORD.userId))}$`))
  })

  it.each(['邀请好友', '分享给好友'])('signed out, "%s" says "请先登录" and opens nothing', async (entry) => {
    const w = open()
    await pressButton(w, entry)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toContain('请先登录')
    expect(bed.stack.top()?.route).toBe(PATH)
    expect(document.querySelector('[data-component="shareBtn"]')).toBeNull()
  })
})
