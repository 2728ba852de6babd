/*
 * Checks when a live feed opens, drops and reopens its gateway stream, with a recording transport
 * in place of the network and fake timers in place of real waiting. Each connection the feed opens
 * lands in `streams`, and a test plays the gateway by calling that entry's handlers. The shared
 * `offered`, the page's visibility and the `user_base` record in localStorage are the conditions
 * the feed weighs before it connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStreamTransport, type StreamHandlers, type StreamRequest } from '@/platform'
import { installRequestLayer } from './request'
import { createLiveFeed, RECONNECT_MS } from './liveFeed'

/**
 * `closed` turns true when the feed calls the close function the transport gave it; an `onEnd`
 * sent by a test leaves it false.
 */
interface OpenStream {
  req: StreamRequest
  handlers: StreamHandlers
  closed: boolean
}

let streams: OpenStream[]
let offered: boolean
const following: Array<() => void> = []
const visibility = (state: 'visible' | 'hidden') => {
  // `configurable` lets later calls redefine the property. The event goes out after the state is
  // set, so a listener that reads the state sees the new one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  streams = []
  offered = true
  installRequestLayer({ gatewayBase: () => 'https://gw.example', expiryCodes: () => [], openLogin: () => {} })
  setStreamTransport((req, handlers) => {
    const s = { req, handlers, closed: false }
    streams.push(s)
    return () => void (s.closed = true)
  })
  visibility('visible')
})
afterEach(() => {
  // Stopping comes before real timers return, so a pending retry is cleared on the same fake clock
  // that made it.
  following.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
  localStorage.clear()
})

// every subscription of a test ends after it
const follow = (f: ReturnType<typeof createLiveFeed>, listener: Parameters<ReturnType<typeof createLiveFeed>['subscribe']>[0] = () => {}) => {
  const stop = f.subscribe(listener)
  following.push(stop)
  return stop
}
const feed = () => createLiveFeed({ path: '/market/feed', offered: () => offered })

describe('a live feed', () => {
  it('opens one connection for every follower, delivers parsed events to each, and closes with the last', () => {
    const f = feed()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = follow(f, a)
    const stopB = follow(f, b)
    expect(streams).toHaveLength(1)
    expect(streams[0].req).toEqual({ url: 'https://gw.example/market/feed', headers: {} })
    streams[0].handlers.onEvent({ id: '7', event: 'sold', data: '{"releaseId":3}' })
    expect(a).toHaveBeenCalledWith({ event: 'sold', data: { releaseId: 3 } })
    expect(b).toHaveBeenCalledTimes(1)
    stopA()
    expect(streams[0].closed).toBe(false)
    stopB()
    expect(streams[0].closed).toBe(true)
    expect(f.connected).toBe(false)
  })

  it('comes back after a lost connection, waiting longer each time, with the id of the last event it had', () => {
    const f = feed()
    follow(f)
    streams[0].handlers.onOpen()
    streams[0].handlers.onEvent({ id: '41', event: 'listed', data: '{}' })
    // No failure is counted yet, so the pause is the first step, 1000 ms: nothing at 999, a new
    // stream at 1000.
    streams[0].handlers.onEnd()
    vi.advanceTimersByTime(RECONNECT_MS[0] - 1)
    expect(streams).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(streams[1].req.headers).toEqual({ 'Last-Event-ID': '41' })
    // This stream ended without `onOpen`, which would have reset the count, so the second step
    // applies: nothing new after 1000 ms, a third stream after 2000.
    streams[1].handlers.onEnd(502)
    vi.advanceTimersByTime(RECONNECT_MS[0])
    expect(streams).toHaveLength(2)
    vi.advanceTimersByTime(RECONNECT_MS[1] - RECONNECT_MS[0])
    expect(streams).toHaveLength(3)
  })

  it('closes while the app is in the background and opens again, from the last id, when it comes back', () => {
    const f = feed()
    follow(f)
    streams[0].handlers.onEvent({ id: '9', event: 'sold', data: '{}' })
    // Going hidden closes the stream and leaves no retry behind, so even a minute, far beyond the
    // longest pause of 10000 ms, opens nothing.
    visibility('hidden')
    expect(streams[0].closed).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(streams).toHaveLength(1)
    visibility('visible')
    expect(streams).toHaveLength(2)
    expect(streams[1].req.headers['Last-Event-ID']).toBe('9')
  })

  it.each([
    ['its extension is not announced', () => void (offered = false), {}],
    ['a user stream has no signed-in user', () => {}, { signedIn: true }],
  ])('opens nothing while %s', (_label, arrange, extra) => {
    // The condition must be set first, because subscribing tries to connect at once.
    arrange()
    follow(createLiveFeed({ path: '/market/message/feed', offered: () => offered, ...extra }))
    expect(streams).toEqual([])
  })

  it('sends the sign-in token on a user stream', () => {
    localStorage.setItem('user_base', JSON.stringify({ token: 'tk1' }))
    follow(createLiveFeed({ path: '/market/message/feed', offered: () => true, signedIn: true }))
    expect(streams[0].req.headers).toEqual({ Token: 'tk1' })
  })
})
