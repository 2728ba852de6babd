/*
 * Checks the build's reading of the route table and the preload script it generates. The first
 * part hands source text to the two reading functions and compares the result with the registry
 * the app runs on and with module paths under src. The second part evaluates the script text in
 * the test window and reads back the link elements it put in the head. A run goes in a fixed
 * order: address and history state, early settings, script, arrival of files, then a timer turn
 * before the links are read. The cases share observers, recorded fetches, local storage, the head
 * and window globals, so these are reset around them.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openingScreenScript, screensOfRouteTable, tabModules, type OpeningTable } from '../../scripts/openingScreenPreload'
import { HOME_DATA_PATH } from './documentPaths'
import { pageRegistry } from './routes'

const SRC = join(import.meta.dirname, '..')
const alias = (spec: string) => spec.replace(/^@\//, SRC + '/')

describe('the route table as the build reads it', () => {
  it('finds every screen with its paths, and a module for each but the tab shell the entry carries', () => {
    const file = join(SRC, 'app', 'routes.ts')
    const screens = screensOfRouteTable(readFileSync(file, 'utf8'), dirname(file), alias)
    // Order counts here: the paths must come in registry order with the alias second, so the tab
    // shell gives ['/pages/index/index', '/'] and allNo, which has no alias, gives a single path.
    expect(screens.map((s) => s.paths)).toEqual(pageRegistry.map((p) => (p.aliasPath ? [p.path, p.aliasPath] : [p.path])))
    expect(screens[0].module).toBeNull()
    expect(screens.slice(1).every((s) => s.module?.startsWith(join(SRC, 'pages')))).toBe(true)
    expect(screens.find((s) => s.paths[0] === '/pages/market/marketDetail/marketDetail')?.module).toBe(join(SRC, 'pages/market/marketDetail/marketDetail'))
  })

  it('finds the module of every tab view', () => {
    const file = join(SRC, 'pages', 'index', 'tabs.ts')
    expect(tabModules(readFileSync(file, 'utf8'), dirname(file), alias)).toEqual({
      0: join(SRC, 'pages/home/home'),
      1: join(SRC, 'pages/market/market'),
      3: join(SRC, 'pages/collects/collects'),
      4: join(SRC, 'pages/userhub/userhub'),
    })
  })
})

describe("the index page's preload script", () => {
  // The numbers are positions in the file list: tab 0 with [0, 1] stands for home.js and home.css,
  // and [3] for detail.js. A path and its alias have separate entries, since the address may carry
  // either.
  const table: OpeningTable = {
    f: ['assets/home.js', 'assets/home.css', 'assets/market.js', 'assets/detail.js'],
    t: { 0: [0, 1], 1: [2] },
    r: { '/pages/market/marketDetail/marketDetail': [3], '/marketDetail': [3] },
    h: HOME_DATA_PATH,
    e: 'assets/index.js',
    p: { '/pages/market/marketDetail/marketDetail': ['market_item', 'collectionUrl'], '/marketDetail': ['market_item', 'collectionUrl'] },
  }
  /** the page's resource timing: the script's observer hears of the files named here */
  let observers: Array<(list: { getEntries(): Array<{ name: string }> }) => void> = []
  // Disconnecting replaces the observers array instead of changing it, so an observer that
  // disconnects inside its callback does not disturb this loop. The names are full addresses, as
  // resource timing reports them, while the table holds relative ones.
  const arrived = (...names: string[]) => observers.forEach((cb) => cb({ getEntries: () => names.map((n) => ({ name: `http://localhost/${n}` })) }))
  /** the home data document's answers, by address; the script's fetches are recorded */
  let documents: Record<string, { status: number; body: string }> = {}
  let fetched: string[] = []
  beforeEach(() => {
    documents = {}
    fetched = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        const answer = documents[url]
        // Inside an async function this throw becomes a rejected promise, the way a real fetch
        // reports a network failure. The address is recorded before it, so a failed request counts
        // too.
        if (!answer) throw new TypeError('Failed to fetch')
        return new Response(answer.body, { status: answer.status })
      }),
    )
    observers = []
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(private readonly cb: (typeof observers)[number]) {}
        observe() {
          observers.push(this.cb)
        }
        disconnect() {
          observers = observers.filter((o) => o !== this.cb)
        }
      },
    )
  })
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => {
      // getAttribute gives the address as written, where the href property would give it resolved
      // against the page. A missing attribute reads as null and an empty crossorigin as '', so the
      // two stay distinct.
      const seen = [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')]
      return l.fetchPriority === 'high' ? [...seen, 'high'] : seen
    })
  // Leaving settings out sets no global, while null plays an early request that got no answer. A
  // state other than null plays a reload of an existing history entry.
  const run = async (hash: string, settings?: { status: number; body: string } | null, state: unknown = null) => {
    history.replaceState(state, '', `/${hash}`)
    const w = window as unknown as Record<string, unknown>
    if (settings !== undefined) w.__earlySettings = Promise.resolve(settings)
    new Function(openingScreenScript(table))()
    // The entry script is reported before the settings promise has had a turn, so the code links
    // come ahead of the picture in these runs; the timer turn below lets the settings and the home
    // document come through.
    arrived('assets/home.css', table.e)
    await new Promise((r) => setTimeout(r))
    return links()
  }
  afterEach(() => {
    localStorage.clear()
    vi.unstubAllGlobals()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    delete (window as unknown as Record<string, unknown>).__earlySettings
    delete (window as unknown as Record<string, unknown>).__earlyHomeDocument
    history.replaceState(null, '', '/')
  })

  const home = [
    ['modulepreload', 'assets/home.js', null, ''],
    ['preload', 'assets/home.css', 'style', ''],
  ]
  const settings = (o: object, status = 200) => ({ status, body: JSON.stringify(o) })
  const picture = (address: string) => ['preload', address, 'image', null, 'high']
  /** a home data document whose first banner is named relative to it */
  const homeDocument = (host: string) => (documents[host + HOME_DATA_PATH] = { status: 200, body: JSON.stringify({ topswiper: [{ url: '../img/b1.webp' }] }) })

  it.each([
    [
      'no address: home, the first banner of its document on the content host',
      '',
      settings({ gatewayBase: 'https://gw.test', contentHost: 'https://cdn.test/' }),
      [...home, picture('https://cdn.test/staticImg/img/b1.webp')],
    ],
    [
      'the tab shell without a tab, no content host: the gateway serves the documents',
      '#/pages/index/index',
      settings({ gatewayBase: 'https://gw.test' }),
      [...home, picture('https://gw.test/staticImg/img/b1.webp')],
    ],
    [
      'the market tab: its code, no home document',
      '#/pages/index/index?tabbar=1',
      settings({ gatewayBase: 'https://gw.test' }),
      [['modulepreload', 'assets/market.js', null, '']],
    ],
    ['a detail screen by its alias', '#/marketDetail?id=1', undefined, [['modulepreload', 'assets/detail.js', null, '']]],
    ['a screen the table does not know', '#/pages/login/login', undefined, []],
    ['settings that did not arrive', '#/', null, home],
    ['settings answered with an error', '#/', settings({ gatewayBase: 'https://gw.test' }, 500), home],
    ['settings that are no JSON', '#/', { status: 200, body: '<html>' }, home],
  ])('%s', async (_what, hash, early, expected) => {
    homeDocument('https://cdn.test')
    homeDocument('https://gw.test')
    expect(await run(hash, early)).toEqual(expected)
  })

  it.each([
    ['that failed', undefined],
    ['answered with an error', { status: 404, body: '{}' }],
    ['without banners', { status: 200, body: JSON.stringify({ topswiper: [] }) }],
    ['that is no JSON', { status: 200, body: '<html>' }],
  ])('asks for no banner after a home document %s', async (_what, answer) => {
    if (answer) documents['https://gw.test' + HOME_DATA_PATH] = answer
    expect(await run('', settings({ gatewayBase: 'https://gw.test' }))).toEqual(home)
  })

  it('fetches the home document once, as soon as the settings have arrived, and leaves its answer for the home tab', async () => {
    homeDocument('https://gw.test')
    await run('#/', settings({ gatewayBase: 'https://gw.test' }))
    expect(fetched).toEqual(['https://gw.test' + HOME_DATA_PATH])
    const early = (window as unknown as Record<string, { address: string; answer: Promise<unknown> }>).__earlyHomeDocument
    expect(early.address).toBe('https://gw.test' + HOME_DATA_PATH)
    expect(await early.answer).toEqual(documents['https://gw.test' + HOME_DATA_PATH])
  })

  it('fetches no home document for another tab', async () => {
    await run('#/pages/index/index?tabbar=1', settings({ gatewayBase: 'https://gw.test' }))
    expect(fetched).toEqual([])
  })

  it('asks for the code and the banner only once the entry script has arrived, the home document as soon as the settings have', async () => {
    homeDocument('https://gw.test')
    history.replaceState(null, '', '/')
    ;(window as unknown as Record<string, unknown>).__earlySettings = Promise.resolve(settings({ gatewayBase: 'https://gw.test' }))
    new Function(openingScreenScript(table))()
    await new Promise((r) => setTimeout(r))
    expect(fetched).toEqual(['https://gw.test' + HOME_DATA_PATH])
    // The second name contains index.js without being the entry script, so matching on a part of
    // the name would start the links too early.
    arrived('assets/home.css', 'assets/other-index.js.map')
    expect(links()).toEqual([])
    arrived(table.e)
    arrived(table.e)
    // The picture leads this time because the settings and the home document were in before the
    // entry script; the repeated arrival above must add nothing.
    expect(links()).toEqual([picture('https://gw.test/staticImg/img/b1.webp'), ...home])
  })

  const detail = ['modulepreload', 'assets/detail.js', null, '']
  it.each([
    ['the stored card', JSON.stringify({ collectionUrl: '/staticImg/front.webp' }), [['preload', '/staticImg/front.webp', 'image', null, 'high'], detail]],
    ['no stored card', null, [detail]],
    ['a card without its picture', JSON.stringify({ collectionUrl: '' }), [detail]],
    ['a stored value that is no JSON', '{', [detail]],
  ])('the market detail opened cold asks for %s first, with high priority', async (_what, stored, expected) => {
    // setItem would store null as the text 'null', so the case without a card leaves the key
    // unset.
    if (stored !== null) localStorage.setItem('market_item', stored)
    expect(await run('#/pages/market/marketDetail/marketDetail')).toEqual(expected)
  })

  it('preloads nothing on a reload that restores a page stack from its history entry', async () => {
    // The same address opened with a null state asks for market.js, so the stack in the history
    // state is what stops the preload here.
    expect(await run('#/pages/index/index?tabbar=1', undefined, { stack: [] })).toEqual([])
  })
})
