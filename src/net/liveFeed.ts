import { appVisible, onAppVisibility, openEventStream, type StreamEvent } from '@/platform'
import { readRecord } from '@/store'
import { installed } from './request'

/*
 * A stream of server-sent events from the gateway that any number of screens follow: one connection
 * while at least one follows it and the app is in the foreground, none otherwise. A lost connection
 * comes back by itself, after a growing pause, with the id of the last event it had (Last-Event-ID),
 * so the gateway tells it what it missed.
 */

export const RECONNECT_MS = [1000, 2000, 5000, 10000] as const

export interface LiveEvent {
  event: string
  /** the parsed `data:`; undefined when it is not JSON */
  data: unknown
}

export type LiveListener = (e: LiveEvent) => void

export interface LiveFeedOptions {
  /** the gateway path of the stream */
  path: string
  /** send the sign-in token (a user's own stream); without one, none is opened */
  signedIn?: boolean
  /** whether the stream may be opened now (its extension is announced) */
  offered: () => boolean
}

export interface LiveFeed {
  /** follows the stream until the answered function is called */
  subscribe(listener: LiveListener): () => void
  /** whether a connection is open or being opened */
  readonly connected: boolean
}

export function createLiveFeed(options: LiveFeedOptions): LiveFeed {
  const listeners = new Set<LiveListener>()
  let close: (() => void) | undefined
  let lastId: string | undefined
  let failures = 0
  let retry: ReturnType<typeof setTimeout> | undefined
  let stopVisibility: (() => void) | undefined

  const wanted = () => listeners.size > 0 && appVisible() && options.offered() && (!options.signedIn || tokenOf() !== '')
  const tokenOf = () => {
    const token = readRecord().token
    return typeof token === 'string' ? token : ''
  }
  const deliver = (e: StreamEvent) => {
    if (e.id !== undefined && e.id !== '') lastId = e.id
    let data: unknown
    try {
      data = e.data === '' ? undefined : JSON.parse(e.data)
    } catch {
      data = undefined
    }
    for (const l of [...listeners]) l({ event: e.event, data })
  }
  const disconnect = () => {
    clearTimeout(retry)
    retry = undefined
    close?.()
    close = undefined
  }
  const connect = () => {
    if (close || retry || !wanted()) return
    const headers: Record<string, string> = {}
    if (lastId !== undefined) headers['Last-Event-ID'] = lastId
    if (options.signedIn) headers.Token = tokenOf()
    close = openEventStream(
      { url: installed().gatewayBase() + options.path, headers },
      {
        onOpen: () => void (failures = 0),
        onEvent: deliver,
        onEnd: () => {
          close = undefined
          if (!wanted()) return
          const wait = RECONNECT_MS[Math.min(failures++, RECONNECT_MS.length - 1)]
          retry = setTimeout(() => {
            retry = undefined
            connect()
          }, wait)
        },
      },
    )
  }
  const followVisibility = () => {
    stopVisibility ??= onAppVisibility((visible) => (visible ? connect() : disconnect()))
  }

  return {
    subscribe(listener) {
      listeners.add(listener)
      followVisibility()
      connect()
      return () => {
        listeners.delete(listener)
        if (listeners.size > 0) return
        disconnect()
        stopVisibility?.()
        stopVisibility = undefined
      }
    },
    get connected() {
      return close !== undefined || retry !== undefined
    },
  }
}
