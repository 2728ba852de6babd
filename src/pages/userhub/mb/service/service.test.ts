/*
 * Mounts the service screen with a chosen answer for its published document and checks the groups,
 * contact lines and codes it draws from it. The answer is registered before mounting, because the
 * screen loads the document when it opens. Codes drawn from the document are rendered to pixels
 * and decoded, so the test depends on what a scanner reads and not on the markup. The remaining
 * cases cover documents that lack parts or are absent, where the built-in contact block must still
 * appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import Service from './service.vue'

const DOCUMENT = 'https://content.test/staticImg/issuedata/issue.json'
const bed = useScreenTestBed()

/**
 * With undefined no answer is registered for the document, so the screen meets whatever the fake
 * gateway does by default.
 */
async function open(answer: Record<string, unknown> | undefined) {
  if (answer) bed.gateway.answer(DOCUMENT, answer)
  const w = mountPage(bed.stack, Service, '/pages/userhub/mb/service/service')
  await flushPromises()
  return w
}

const groupTitles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.service__group-title').map((t) => t.text())

/** What a QR code picture says, read by a decoder from its pixels as a camera would. */
function scan(src: string): string | undefined {
  // The picture is a percent-encoded SVG in a data URI; the prefix has to go and the rest be
  // decoded before it can be rendered.
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''))
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 300 } }).render()
  // jsQR takes RGBA bytes with the picture's size and returns null when it finds no code, which
  // becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.pixels), png.width, png.height)?.data
}
/**
 * The second text holds ?, & and =, characters that careless escaping on the way into the picture
 * would change.
 */
const CODES = [
  { title: '微信扫码', text: 'https://vanto.example/contact/wechat' },
  { title: 'QQ群', text: 'https://qm.qq.com/q/VantoGroup2024?from=app&lang=zh-CN' },
]

describe('service screen', () => {
  it('shows each published group with its questions and answers above the contact block', async () => {
    const w = await open({
      issueList: [
        { title: '账号与安全', array: [{ title: '如何实名?', answer: '进入安全中心。' }] },
        {
          title: '交易',
          array: [
            { title: '多久到账?', answer: '一分钟内。' },
            { title: '可以退款吗?', answer: '不可以。' },
          ],
        },
      ],
    })
    // The last title is the screen's own contact block; the document has just the first two.
    expect(groupTitles(w)).toEqual(['账号与安全', '交易', '加入我们'])
    expect(w.findAll('.service__question').map((q) => q.text())).toEqual(['如何实名?', '多久到账?', '可以退款吗?'])
    expect(w.findAll('.service__answer').map((q) => q.text())).toEqual(['进入安全中心。', '一分钟内。', '不可以。'])
    expect(w.findAll('.service__line').map((l) => l.text())).toEqual(['联系电话: 400-000-0000', '商务合作: biz@vanto.test', '客服邮箱: help@vanto.test'])
    // the number and the addresses open the dialler and the mail app; each QR code says what it is
    expect(w.findAll('.service__link').map((a) => a.attributes('href'))).toEqual(['tel:400-000-0000', 'mailto:biz@vanto.test', 'mailto:help@vanto.test'])
    expect(w.findAll('.service__code figcaption').map((c) => c.text())).toEqual(['微信扫码', '企业微信', 'QQ群'])
  })

  it('draws each contact code of the document as a QR code that scans to its text, under its caption', async () => {
    const w = await open({ issueList: [], codeList: [...CODES, { title: '空', text: '' }] })
    // The codes may be drawn after the pending promises are flushed, so their number is awaited.
    await vi.waitFor(() => expect(w.findAll('img[data-component="qrCode"]')).toHaveLength(2))
    const figures = w.findAll('.service__code').map((f) => {
      const img = f.find('img[data-component="qrCode"]')
      return { title: f.find('figcaption').text(), text: scan(img.attributes('src') ?? ''), alt: img.attributes('alt') }
    })
    expect(figures).toEqual(CODES.map((c) => ({ ...c, alt: c.title })))
  })

  it.each([
    ['no codeList', { issueList: [] }],
    ['codes without text', { issueList: [], codeList: [{ title: '微信扫码' }, null] }],
    ['no document', undefined],
  ])('shows the published pictures when the document gives %s', async (_case, answer) => {
    const w = await open(answer)
    expect(w.find('[data-component="qrCode"]').exists()).toBe(false)
    // Compares folder and file name alone, so the test does not depend on where the pictures are
    // hosted.
    expect(w.findAll('.service__picture').map((i) => i.attributes('src')?.split('/').slice(-2).join('/'))).toEqual([
      'service/wx.png',
      'service/qywx.png',
      'service/qq.png',
    ])
  })

  it.each([
    ['an empty issueList', { issueList: [] }],
    ['a document without issueList', { notes: 'x' }],
    ['an answer that is no document', undefined],
  ])('%s shows only the header and the bottom block, silently', async (_case, answer) => {
    const w = await open(answer)
    expect(groupTitles(w)).toEqual(['加入我们'])
    expect(w.text()).toContain('我们将竭诚为您服务')
  })
})
