// The service worker: built on its own into sw.js by scripts/serviceWorker.ts, which fills in the build's files.
import { strategyFor, type Strategy } from './routing'

/** the files of this build, relative to the worker, and a name that changes with any of them */
declare const __BUILD_FILES__: string[]
declare const __BUILD_VERSION__: string

// the worker's few types, without the WebWorker library that clashes with the DOM one the client compiles with
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(answer: Promise<Response>): void
}
interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly navigator: { readonly onLine: boolean }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

const worker = self as unknown as WorkerScope
const SHELL_CACHE = `vanto-shell-${__BUILD_VERSION__}`
/** settings, documents and pictures, whichever version asked for them */
const RUNTIME_CACHE = 'vanto-runtime'
/** pictures and documents kept at most; the oldest go first */
const RUNTIME_ENTRIES = 300
/**
 * How long a kept picture is shown without asking whether it changed: asking costs a round trip and a
 * few hundred bytes of headers a picture, which a start with a dozen of them would spend for nothing.
 */
const PICTURE_FRESH_MS = 60 * 60 * 1000

const scope = worker.registration.scope
const precached = new Set(__BUILD_FILES__.map((file) => new URL(file, scope).href))
const shellAddress = new URL('index.html', scope).href

worker.addEventListener('install', (event) => {
  // hashed files come from the HTTP cache when it has them; the index page is revalidated there
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll([...precached])))
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith('vanto-shell-') && n !== SHELL_CACHE).map((n) => caches.delete(n)))),
  )
})

// the app takes a new version when the user asks for it on the "新版本已就绪" bar, else at the next start
worker.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') void worker.skipWaiting()
})

async function keep(request: Request, answer: Response): Promise<void> {
  const cache = await caches.open(RUNTIME_CACHE)
  await cache.put(request, answer)
  const kept = await cache.keys()
  await Promise.all(kept.slice(0, Math.max(0, kept.length - RUNTIME_ENTRIES)).map((old) => cache.delete(old)))
}

async function fromShell(address: string, request: Request): Promise<Response> {
  return (await caches.match(address, { cacheName: SHELL_CACHE })) ?? fetch(request)
}

/**
 * The network's answer, kept; the kept copy when the network fails, while offline too only with
 * `offlineCopy`. The settings file has none offline: the app then says 网络连接失败 with a retry
 * instead of starting on addresses it cannot reach.
 */
async function networkFirst(request: Request, offlineCopy: boolean): Promise<Response> {
  try {
    const answer = await fetch(request)
    if (answer.ok) await keep(request, answer.clone())
    return answer
  } catch (failure) {
    const copy = offlineCopy || worker.navigator.onLine ? await caches.match(request, { cacheName: RUNTIME_CACHE }) : undefined
    if (copy) return copy
    throw failure
  }
}

/** The time since the server last vouched for a kept answer (its Date, which a revalidation renews). */
const ageOf = (answer: Response): number => Date.now() - (Date.parse(answer.headers.get('date') ?? '') || 0)

/**
 * The kept copy at once, asked for again in the background once it is an hour old. A picture not kept
 * yet is taken from the browser's own cache when it has one, however old (the visit that installed the
 * worker fetched it before the worker served the page), and refreshed the same way; else from the network.
 */
async function picture(event: FetchEvent): Promise<Response> {
  const { request } = event
  const fetchAndKeep = async (cache: RequestCache) => {
    const answer = await fetch(request, { cache })
    // a picture of another host without CORS is opaque: its size and status are unknown, it is not kept
    if (answer.ok) await keep(request, answer.clone())
    return answer
  }
  const refreshWhenOld = (answer: Response) => {
    if (ageOf(answer) > PICTURE_FRESH_MS) event.waitUntil(fetchAndKeep('no-cache').catch(() => undefined))
    return answer
  }
  const copy = await caches.match(request, { cacheName: RUNTIME_CACHE })
  return refreshWhenOld(copy ?? (await fetchAndKeep('force-cache')))
}

const answers: Record<Exclude<Strategy, 'network'>, (event: FetchEvent) => Promise<Response>> = {
  shell: ({ request }) => fromShell(shellAddress, request),
  precached: ({ request }) => fromShell(request.url.replace(/[?#].*$/, ''), request),
  settings: ({ request }) => networkFirst(request, false),
  'network-first': ({ request }) => networkFirst(request, true),
  picture,
}

worker.addEventListener('fetch', (event) => {
  const strategy = strategyFor(event.request, scope, precached)
  // what no strategy takes is left to the browser: the worker does not answer it at all
  if (strategy !== 'network') event.respondWith(answers[strategy](event))
})
