import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setClipboardData, share } from '@/platform'
import { startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import { resetOverlays } from '@/platform/testing/overlay'
import ShareBtn from './shareBtn.vue'

vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/share', () => ({ share: vi.fn(async () => ({ ok: true, errMsg: 'share:ok' })) }))

enableAutoUnmount(afterEach)

const DATA = {
  strShareUrl: 'https://app.test/#/pages/share/shareLogin?base=MTI%3D',
  strShareTitle: 'vanto数藏品台',
  strShareSummary: '分享总结',
  strShareImageUrl: 'https://c.test/logo.png',
}

function open() {
  startTestApp()
  return mount(ShareBtn, { props: { sharedataTemp: DATA }, attachTo: document.body })
}
const press = async (w: ReturnType<typeof open>, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.mocked(share).mockClear()
  vi.mocked(setClipboardData).mockClear()
  resetOverlays()
})

describe('share-button panel', () => {
  it('offers four entries, each with its picture', () => {
    const w = open()
    expect(w.findAll('.share-btn__text').map((t) => t.text())).toEqual(['微信', '朋友圈', 'QQ', '复制'])
    expect(w.findAll('img').map((i) => i.attributes('src')?.split('/').pop())).toEqual(['weixin.png', 'pengyouquan.png', 'qq.png', 'copy.png'])
  })

  it.each([
    ['微信', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    ['QQ', { provider: 'qq', type: 1 }],
  ])('"%s" shares the link card through the share service', async (entry, via) => {
    const w = open()
    await press(w, entry)
    expect(share).toHaveBeenCalledWith({
      ...via,
      href: DATA.strShareUrl,
      title: DATA.strShareTitle,
      summary: DATA.strShareSummary,
      imageUrl: DATA.strShareImageUrl,
    })
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(w.emitted('shared')).toHaveLength(1)
  })

  it('copies the link where there is no share service at all', async () => {
    vi.mocked(share).mockResolvedValueOnce({ ok: false, errMsg: 'share:unsupported' })
    const w = open()
    await press(w, '微信')
    expect(setClipboardData).toHaveBeenCalledWith(DATA.strShareUrl)
    expect(toastTexts()).toContain('已复制到剪贴板')
  })

  it('reports nothing when the user cancels the share sheet', async () => {
    vi.mocked(share).mockResolvedValueOnce({ ok: false, errMsg: 'AbortError' })
    const w = open()
    await press(w, 'QQ')
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  it.each([
    [true, ['已复制到剪贴板']],
    [false, []],
  ])('"复制" with the clipboard taking the text %s toasts %j', async (took, toasts) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(took)
    const w = open()
    await press(w, '复制')
    expect(setClipboardData).toHaveBeenCalledWith(DATA.strShareUrl)
    expect(toastTexts()).toEqual(toasts)
  })
})
