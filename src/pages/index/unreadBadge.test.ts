import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/store'
import { ok } from '@/testing/fakeGateway'
import { mountTop, startTestApp } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { fakeStreams } from '@/testing/fakeStreams'
import Index from './index.vue'

function blankView() {
  return async () => {
    const { defineComponent, h } = await import('vue')
    return { __esModule: true, default: defineComponent({ setup: (_, { expose }) => (expose({ getUserBase: () => {} }), () => h('div')) }) }
  }
}
vi.mock('@/pages/home/home.vue', blankView())
vi.mock('@/pages/market/market.vue', blankView())
vi.mock('@/pages/collects/collects.vue', blankView())
vi.mock('@/pages/userhub/userhub.vue', blankView())

const UNREAD = '/market/message/unread'
const FEED = '/market/message/feed'

const bed = useScreenTestBed({
  [UNREAD]: ok({ unread: 3 }),
  '/basic/user/checkRealAuth': ok(1),
  '/basic/register/isPass': ok(0),
  '/basic/user/checkFirstSwapPassword': ok(0),
})
let streams: ReturnType<typeof fakeStreams>

beforeEach(() => (streams = fakeStreams()))
afterEach(() => streams.restore())

function openShell(extensions: string[], signedIn = true): VueWrapper {
  Object.assign(bed, startTestApp({ extensions }))
  if (signedIn) storage.set('user_base', { mobile: '13800000001', token: 'tok', userId: '300000000000000001' })
  bed.stack.reLaunch('/pages/index/index')
  return mountTop(bed.stack, Index)
}
const badge = (w: VueWrapper) => w.find('[data-component="fooBar"] .foo-bar__badge')

describe('the unread badge on "我的"', () => {
  it('shows the count read on launch, and a message of the stream adds to it without a toast', async () => {
    const w = openShell(['messages'])
    await vi.waitFor(() => expect(badge(w).exists()).toBe(true))
    expect(badge(w).text()).toBe('3')
    const entry = w.findAll('[data-component="fooBar"] button').find((b) => b.find('.foo-bar__badge').exists())!
    expect(entry.find('.foo-bar__text').text()).toBe('我的')
    streams.send(FEED, 'message', { id: 'm-badge-1', kind: 'sold', title: '您的藏品已售出', read: 0 })
    await flushPromises()
    expect(badge(w).text()).toBe('4')
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('stops following when the shell goes', async () => {
    const w = openShell(['messages'])
    await vi.waitFor(() => expect(streams.open(FEED)).toHaveLength(1))
    w.unmount()
    expect(streams.open(FEED)).toHaveLength(0)
  })

  it.each([
    ['the extension is not offered', [], true],
    ['nobody is signed in', ['messages'], false],
  ])('is absent and nothing is asked when %s', async (_what, extensions, signedIn) => {
    const w = openShell(extensions, signedIn)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(badge(w).exists()).toBe(false)
    expect(bed.gateway.sent(UNREAD)).toEqual([])
    expect(streams.streams).toEqual([])
  })
})
