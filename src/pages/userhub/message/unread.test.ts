/*
 * Runs the shared unread count against a fake gateway and fake streams, checking when it is read,
 * what raises it and when its stream is open. Each follower sets off the same module-level state
 * in `./unread`: one count, one number of followers and one set of message ids already counted.
 * That state outlives a test, so each follower has to be released before the next test starts, and
 * message ids must not repeat across the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/store'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { startTestApp } from '@/testing/appHarness'
import { fakeStreams } from '@/testing/fakeStreams'
import { followUnread, readUnread, setUnread, unread } from './unread'

const FEED = '/market/message/feed'
const UNREAD = '/market/message/unread'

let gateway: ReturnType<typeof fakeGateway>
let streams: ReturnType<typeof fakeStreams>
let release: Array<() => void>
/**
 * Not reset in `beforeEach`: the ids already counted stay in the module between tests, so a
 * message reusing one would be skipped and the count would not rise.
 */
let nextId = 1000

const message = (over: Record<string, unknown> = {}) => ({ id: String(nextId++), kind: 'sold', title: '您的藏品已售出', content: '', read: 0, ...over })
const visibility = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}
/**
 * Keeps the stop function for `afterEach`; a test may call it earlier as well, since a second call
 * does nothing.
 */
const follow = () => {
  const stop = followUnread()
  release.push(stop)
  return stop
}

beforeEach(() => {
  startTestApp({ extensions: ['messages'] })
  storage.set('user_base', { mobile: '13800000001', token: 'tok', userId: '300000000000000001' })
  gateway = fakeGateway({ [UNREAD]: ok({ unread: 4 }) })
  streams = fakeStreams()
  release = []
  visibility('visible')
})
afterEach(() => {
  // Brings the follower number back to 0. If one were left over, the next test's first `follow()`
  // would neither read the count nor open a stream.
  release.forEach((stop) => stop())
  streams.restore()
  gateway.restore()
})

describe('the unread count', () => {
  it('is read when the first follower comes, and the one stream is opened with the token', async () => {
    follow()
    follow()
    await flushPromises()
    expect(unread.value).toBe(4)
    expect(gateway.sent(UNREAD)).toHaveLength(1)
    expect(streams.open(FEED)).toHaveLength(1)
    expect(streams.open(FEED)[0].req.headers.Token).toBe('tok')
  })

  // The gateway gives 4, the first delivery makes it 5, the repeated id is skipped and so is the
  // message with `read: 1`.
  it('counts each new unread message of the stream once, a read one not at all', async () => {
    follow()
    await flushPromises()
    const m = message()
    streams.send(FEED, 'message', m)
    streams.send(FEED, 'message', m)
    streams.send(FEED, 'message', message({ read: 1 }))
    expect(unread.value).toBe(5)
  })

  it('asks again when a message arrives while a read is under way, so that the answer counts it', async () => {
    follow()
    await flushPromises()
    gateway.answer(UNREAD, ok({ unread: 9 }))
    const reading = readUnread()
    streams.send(FEED, 'message', message())
    await reading
    await flushPromises()
    // The three reads are the first follower's, the explicit one and the one the message sets off.
    // The third supersedes the second, whose answer is dropped, and nothing is added by hand, so
    // the result is 9 and not 10.
    expect(gateway.sent(UNREAD)).toHaveLength(3)
    expect(unread.value).toBe(9)
  })

  it('is read again each time the app comes back to the foreground, and the stream rests meanwhile', async () => {
    follow()
    await flushPromises()
    visibility('hidden')
    expect(streams.open(FEED)).toHaveLength(0)
    gateway.answer(UNREAD, ok({ unread: 7 }))
    visibility('visible')
    await flushPromises()
    expect(unread.value).toBe(7)
    expect(streams.open(FEED)).toHaveLength(1)
  })

  it('takes the count another answer brings, and closes the stream with the last follower', async () => {
    const a = follow()
    const b = follow()
    await flushPromises()
    setUnread(2)
    expect(unread.value).toBe(2)
    a()
    // The repeated call must not count as a second release, or 2 followers would drop to 0 and the
    // stream would close under `b`.
    a()
    expect(streams.open(FEED)).toHaveLength(1)
    b()
    expect(streams.open(FEED)).toHaveLength(0)
  })

  it.each([
    ['the extension is not offered', [] as string[], { mobile: '13800000001', token: 'tok' }],
    ['nobody is signed in', ['messages'], {}],
  ])('is 0 and asks nothing when %s', async (_what, extensions, record) => {
    startTestApp({ extensions })
    storage.set('user_base', record)
    // Starts from a value other than 0, so the 0 expected below proves that following reset it.
    setUnread(3)
    follow()
    await flushPromises()
    expect(unread.value).toBe(0)
    expect(gateway.sent(UNREAD)).toEqual([])
    expect(streams.open(FEED)).toHaveLength(0)
  })
})
