import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoadingShown, lastShownToast, setToastRule, showToast } from '@/platform'
import { storage } from '@/store'
import { installRequestLayer } from './request'
import { upload } from './upload'
import { useFakeGatewayPerTest, envelope } from '@/testing/fakeGateway'

useFakeGatewayPerTest()
let openLogin: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  openLogin = vi.fn<() => void>()
  installRequestLayer({ gatewayBase: () => 'https://gw.example.com', expiryCodes: () => ['E000007', 'E000010', 'E000012'], openLogin })
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
})

describe('upload', () => {
  const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
  const answerFetch = (status: number, body: string) => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(body, { status })))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }
  const uploadPicture = () =>
    upload<{ fileUrl: string }>({ url: 'https://up.example.com/client/cos/publicUpload', file: picture, name: 'file', fields: { serverName: 'web' } })

  it('sends the sign-in token alone and hands back the envelope with long integers as text', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 'tok-1' })
    const fetchMock = answerFetch(200, '{"flag":true,"data":{"fileUrl":"https://up/f.png","id":1234567890123456789},"errorCode":"","errorMsg":"操作成功"}')
    try {
      const r = await uploadPicture()
      expect(r).toMatchObject({ outcome: 'ok', data: { fileUrl: 'https://up/f.png', id: '1234567890123456789' } })
      const init = fetchMock.mock.calls[0][1]
      expect(init.headers).toEqual({ Token: 'tok-1' })
      expect((init.body as FormData).get('serverName')).toBe('web')
      expect(isLoadingShown()).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('signs out on an expiry code like any gateway call', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 'old' })
    answerFetch(200, JSON.stringify(envelope(null, { flag: false, errorCode: 'E000007', errorMsg: 'x' })))
    try {
      expect((await uploadPicture()).outcome).toBe('expired')
      expect(lastShownToast()).toEqual({ title: '登录超时，请重新登录', icon: 'none' })
      expect(storage.get('user_base')).toEqual({})
      await vi.advanceTimersByTimeAsync(500)
      expect(openLogin).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  const answers = {
    'a 404': () => answerFetch(404, 'Not Found'),
    'an error page': () => answerFetch(502, '<html>bad gateway</html>'),
    'no response': () =>
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      ),
  }
  it.each([
    ['a 404', 'notFound'],
    ['an error page', 'notEnvelope'],
    ['no response', 'transport'],
  ] as const)('reports %s as %s without a toast of its own', async (answer, outcome) => {
    showToast({ title: 'before' })
    answers[answer]()
    try {
      expect((await uploadPicture()).outcome).toBe(outcome)
      expect(lastShownToast()?.title).toBe('before')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
