import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack } from './stack'
import { bindBrowserHistory, leaveBrowserHistory, restoreFromHistory, startAddress } from './history'
import { holdBackKey } from './overlays'
import type { PageDef, PageStack } from './types'

const def = (path: string, name: string, aliasPath?: string): PageDef => ({
  path,
  name,
  aliasPath,
  title: '',
  titleBar: false,
  component: () => Promise.resolve({ default: {} }),
})
const registry = [
  def('/pages/index/index', 'index', '/'),
  def('/pages/login/login', 'login'),
  def('/pages/collects/display/display', 'display'),
  { ...def('/pages/update/update', 'update'), transparent: true },
]

let stack: PageStack
let atRoot: ReturnType<typeof vi.fn<() => void>>
let unbind: () => void
let openAddress: ReturnType<typeof vi.fn<() => void>>

function pressBrowserBack(): void {
  // the browser lands on the app's guard entry beneath the current one
  window.dispatchEvent(new PopStateEvent('popstate', { state: { vantoGuard: true } }))
}

beforeEach(() => {
  history.replaceState(null, '', '/#/')
  stack = createPageStack(registry)
  stack.reLaunch('/pages/index/index')
  atRoot = vi.fn<() => void>()
  stack.onBackAtRoot(atRoot)
  openAddress = vi.fn<() => void>()
  unbind = bindBrowserHistory(stack, openAddress)
})
afterEach(() => unbind())

describe('browser history', () => {
  it('keeps the hash on the top page and its query', () => {
    expect(location.hash).toBe('#/pages/index/index')
    stack.pushPath('/pages/collects/display/display', { img: 'a b.png' })
    expect(location.hash).toBe('#/pages/collects/display/display?img=a+b.png')
    stack.back()
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('turns the back button into the back key and stays on a page of the app', () => {
    stack.push('login')
    const push = vi.spyOn(history, 'pushState')
    pressBrowserBack()
    expect(stack.entries.map((e) => e.def.path)).toEqual(['/pages/index/index'])
    expect(push).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/index/index')
    push.mockRestore()
  })

  it('closes an overlay of the top page first and stays on the page', () => {
    stack.push('login')
    const close = vi.fn()
    holdBackKey(close, stack.top()!.id)
    pressBrowserBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(stack.entries).toHaveLength(2)
    pressBrowserBack()
    expect(stack.entries).toHaveLength(1)
  })

  it('at the entry page keeps the app open and reports back-to-quit', () => {
    pressBrowserBack()
    pressBrowserBack()
    expect(atRoot).toHaveBeenCalledTimes(2)
    expect(stack.entries).toHaveLength(1)
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('ignores history entries that are not its guard', () => {
    stack.push('login')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(stack.entries).toHaveLength(2)
  })
})

describe('an address entered in the same tab', () => {
  function enter(hash: string): void {
    history.pushState(null, '', hash)
    window.dispatchEvent(new HashChangeEvent('hashchange'))
  }

  it.each(['#/pages/share/share?base=MTIz', '#/', '#/pages/index/index?tabbar=0'])('opens %s afresh', (hash) => {
    enter(hash)
    expect(openAddress).toHaveBeenCalledTimes(1)
  })

  it('leaves the hash the app itself wrote alone, also after the back button', () => {
    stack.pushPath('/pages/collects/display/display', { img: '青龙 1.png' })
    enter(location.hash)
    stack.push('login')
    pressBrowserBack()
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(openAddress).not.toHaveBeenCalled()
  })
})

describe('a reload in the same tab', () => {
  const paths = (st: PageStack) => st.entries.map((e) => e.def.path + JSON.stringify(e.query))

  function reload(): PageStack {
    unbind()
    const next = createPageStack(registry)
    return next
  }

  it('brings back the stack its history entry carries and keeps the two entries of the app', () => {
    stack.push('login')
    stack.pushPath('/pages/collects/display/display', { img: '青龙 1.png' })
    const before = paths(stack)
    const next = reload()
    expect(restoreFromHistory(next)).toBe(true)
    expect(paths(next)).toEqual(before)
    const push = vi.spyOn(history, 'pushState')
    unbind = bindBrowserHistory(next, openAddress)
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
    // the back button still reaches the guard beneath and closes the restored top page
    pressBrowserBack()
    expect(next.entries.map((e) => e.def.path)).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('brings back what each page kept beside its address, which stays as it was', () => {
    stack.keep(stack.top()!.id, 'tabbar', '3')
    expect(location.hash).toBe('#/pages/index/index')
    stack.push('login')
    stack.keep(stack.top()!.id, 'mode', 'code')
    const next = reload()
    expect(restoreFromHistory(next)).toBe(true)
    expect(next.entries.map((e) => [e.def.path, e.query, e.kept])).toEqual([
      ['/pages/index/index', {}, { tabbar: '3' }],
      ['/pages/login/login', {}, { mode: 'code' }],
    ])
  })

  it('restores an entry written without kept values', () => {
    const next = reload()
    const state = { vanto: true, stack: ['/pages/index/index', '/pages/login/login'], behind: false }
    expect(restoreFromHistory(next, state, '#/pages/login/login')).toBe(true)
    expect(next.entries.map((e) => e.kept)).toEqual([{}, {}])
  })

  it('brings back the pages beneath a dialog page, not the dialog', () => {
    stack.push('login')
    stack.push('update')
    const next = reload()
    expect(restoreFromHistory(next)).toBe(true)
    expect(next.entries.map((e) => e.def.path)).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it.each([
    ['an entry without state (a link, a new tab, a typed address)', null, '#/pages/login/login'],
    [
      'a state whose top page is not the address',
      { vanto: true, stack: ['/pages/index/index', '/pages/login/login'], behind: false },
      '#/pages/collects/display/display',
    ],
    ['a state naming a page the app does not have', { vanto: true, stack: ['/pages/gone/gone', '/pages/login/login'], behind: false }, '#/pages/login/login'],
    ['a state of another shape', { vanto: true, stack: '/pages/login/login' }, '#/pages/login/login'],
    ['a state whose kept values are not texts', { vanto: true, stack: ['/pages/login/login'], kept: [{ mode: 1 }], behind: false }, '#/pages/login/login'],
  ])('leaves %s to a direct open', (_label, state, hash) => {
    const next = reload()
    expect(restoreFromHistory(next, state, hash)).toBe(false)
    expect(next.entries).toHaveLength(0)
  })
})

describe('leaving the tab on quit', () => {
  it.each([
    [true, true, [-2]],
    [false, false, []],
  ])('with entries behind the app %s goes back past its first entry: %s', (behind, left, goes) => {
    history.replaceState({ vanto: true, stack: ['/pages/index/index'], behind }, '', '/#/pages/index/index')
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    expect(leaveBrowserHistory()).toBe(left)
    expect(go.mock.calls.map((c) => c[0])).toEqual(goes)
    go.mockRestore()
  })

  it('knows from a fresh open whether the tab had entries before the app', () => {
    unbind()
    history.replaceState(null, '', '/#/')
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(1)
    unbind = bindBrowserHistory(stack, openAddress)
    length.mockRestore()
    expect(leaveBrowserHistory()).toBe(false)
  })
})

describe('startAddress', () => {
  it.each([
    ['', { path: '/', query: {} }],
    ['#/', { path: '/', query: {} }],
    ['#/pages/index/index?tabbar=0', { path: '/pages/index/index', query: { tabbar: '0' } }],
    ['#/pages/share/share?base=MTIz', { path: '/pages/share/share', query: { base: 'MTIz' } }],
  ])('reads %j as %j', (hash, expected) => {
    expect(startAddress(hash)).toEqual(expected)
  })
})
