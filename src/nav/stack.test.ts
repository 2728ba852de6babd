import { describe, expect, it, vi } from 'vitest'
import { pageRegistry } from '@/app/routes'
import { createPageStack } from './stack'
import type { PagePath, PageQuery, PageStack, RouteName } from './types'

function fresh() {
  const stack = createPageStack(pageRegistry)
  stack.reLaunch('/pages/index/index')
  return stack
}
const paths = (s: ReturnType<typeof fresh>) => s.entries.map((e) => e.def.path)

describe('push', () => {
  it.each<[RouteName, string]>([
    ['allNo', '/pages/market/allNo/allNo'],
    ['trans', '/pages/userhub/mb/trans/trans'],
    ['marketDetail', '/pages/market/marketDetail/marketDetail'],
    ['safepass', '/pages/userhub/mb/settings/safehub/safePass/safePass'],
    ['reset', '/pages/userhub/mb/settings/safehub/changePass/changePass'],
  ])('by name %s opens %s on top', (name, path) => {
    const s = fresh()
    expect(s.push(name)).toBe(true)
    expect(paths(s)).toEqual(['/pages/index/index', path])
    expect(s.top()?.route).toBe(path)
    expect(s.top()?.query).toEqual({})
  })

  it.each(['nope', '', '/pages/market/allNo/allNo', 'marketdetail'])('by the unknown name %j changes nothing', (name) => {
    // a name from outside the code (a stored address) is any text
    const s: PageStack<string> = fresh()
    const top = vi.fn()
    s.onTopChange(top)
    expect(s.push(name)).toBe(false)
    expect(paths(s)).toEqual(['/pages/index/index'])
    expect(top).not.toHaveBeenCalled()
  })

  it.each([
    ['/transnew', {}, '/pages/userhub/mb/trans/trans', {}],
    ['/pages/collects/display/display', { img: 'a.png', imgcb: 'b.png' }, '/pages/collects/display/display', { img: 'a.png', imgcb: 'b.png' }],
    ['/pages/collects/display/display?img=a.png&imgcb=b%20c.png', undefined, '/pages/collects/display/display', { img: 'a.png', imgcb: 'b c.png' }],
    ['/display?img=a', { imgcb: 'b' }, '/pages/collects/display/display', { img: 'a', imgcb: 'b' }],
    ['/', undefined, '/pages/index/index', {}],
    ['/pages/userhub/mb/send/send', undefined, '/pages/userhub/mb/send/send', {}],
  ])('by path %s with query %j opens %s', (address, query, path, expected) => {
    const s = fresh()
    expect(s.pushPath(address, query)).toBe(true)
    expect(s.top()?.def.path).toBe(path)
    expect(s.top()?.query).toEqual(expected)
    expect(s.entries).toHaveLength(2)
  })

  it('by an unknown path changes nothing', () => {
    const s = fresh()
    expect(s.pushPath('/pages/nowhere')).toBe(false)
    expect(s.openPage('/nowhere')).toBe(false)
    expect(paths(s)).toEqual(['/pages/index/index'])
  })

  it('opens a page outside the named routes by its address', () => {
    const s = fresh()
    expect(s.openPage('/pages/update/update')).toBe(true)
    expect(s.top()?.def.transparent).toBe(true)
  })
})

describe('replacing and going back', () => {
  it.each<[RouteName | PagePath, string, PageQuery]>([
    ['error', '/pages/error/error', {}],
    ['/pages/index/index?tabbar=0', '/pages/index/index', { tabbar: '0' }],
  ])('replaceAll(%s) leaves only %s', (target, path, query) => {
    const s = fresh()
    s.push('marketDetail')
    s.push('marketShop')
    expect(s.replaceAll(target)).toBe(true)
    expect(paths(s)).toEqual([path])
    expect(s.top()?.query).toEqual(query)
  })

  it('reLaunch closes everything and opens the page with its query text', () => {
    const s = fresh()
    s.push('login')
    expect(s.reLaunch('/pages/share/share?base=MTIz')).toBe(true)
    expect(paths(s)).toEqual(['/pages/share/share'])
    expect(s.top()?.query).toEqual({ base: 'MTIz' })
  })

  it('redirect replaces the top page by the page of an alias path', () => {
    const s = fresh()
    s.push('safehub')
    s.push('reset')
    const before = s.top()?.id
    expect(s.redirect('/changePass')).toBe(true)
    expect(paths(s)).toEqual(['/pages/index/index', '/pages/userhub/mb/settings/safehub/safehub', '/pages/userhub/mb/settings/safehub/changePass/changePass'])
    expect(s.top()?.id).not.toBe(before)
  })

  it.each([
    [1, ['/pages/index/index', '/pages/market/marketDetail/marketDetail']],
    [2, ['/pages/index/index']],
    [5, ['/pages/index/index']],
  ])('back(%i) closes that many pages and never the entry page', (n, expected) => {
    const s = fresh()
    s.push('marketDetail')
    s.push('marketShop')
    s.back(n)
    expect(paths(s)).toEqual(expected)
    expect(s.beneath()).toBe(expected.length > 1 ? s.entries[0] : undefined)
  })

  it('reports back at the entry page instead of closing it', () => {
    const s = fresh()
    const atRoot = vi.fn()
    s.onBackAtRoot(atRoot)
    s.backKey()
    expect(atRoot).toHaveBeenCalledTimes(1)
    expect(paths(s)).toEqual(['/pages/index/index'])
    s.push('login')
    s.backKey()
    expect(atRoot).toHaveBeenCalledTimes(1)
  })

  it.each([1, 2])('drops a back(%i) that a screen asks for at the bottom page: nothing closes, nothing is reported', (n) => {
    const s = fresh()
    s.reLaunch('/pages/share/share?base=MTIz')
    const atRoot = vi.fn()
    const top = vi.fn()
    s.onBackAtRoot(atRoot)
    s.onTopChange(top)
    s.back(n)
    expect(paths(s)).toEqual(['/pages/share/share'])
    expect(atRoot).not.toHaveBeenCalled()
    expect(top).not.toHaveBeenCalled()
  })

  it('tells every top change with the new top page', () => {
    const s = fresh()
    const tops: string[] = []
    s.onTopChange((t) => tops.push(t.def.path + JSON.stringify(t.query)))
    s.push('login')
    s.pushPath('/display?img=a')
    s.back()
    s.replaceAll('error')
    expect(tops).toEqual(['/pages/login/login{}', '/pages/collects/display/display{"img":"a"}', '/pages/login/login{}', '/pages/error/error{}'])
  })

  it('completes a navigation whose top-change listener throws, and still tells the others', () => {
    const s = fresh()
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    s.onTopChange(() => {
      throw new Error('history refused')
    })
    const later = vi.fn()
    s.onTopChange(later)
    expect(() => s.push('login')).not.toThrow()
    expect(() => s.back()).not.toThrow()
    expect(paths(s)).toEqual(['/pages/index/index'])
    expect(later).toHaveBeenCalledTimes(2)
    quiet.mockRestore()
  })

  it('keeps a value on its own entry and tells only real changes, not as a top change', () => {
    const s = fresh()
    const shell = s.top()!
    s.push('login')
    const kept = vi.fn()
    const top = vi.fn()
    s.onKeptChange((e) => kept(e.def.path, e.kept))
    s.onTopChange(top)
    s.keep(shell.id, 'tabbar', '3')
    s.keep(shell.id, 'tabbar', '3')
    s.keep(-1, 'tabbar', '1')
    expect(kept.mock.calls).toEqual([['/pages/index/index', { tabbar: '3' }]])
    expect(top).not.toHaveBeenCalled()
    expect(s.top()!.kept).toEqual({})
    expect(shell.query).toEqual({})
  })

  it('resolves names, page paths and alias paths alike', () => {
    const s = fresh()
    expect(s.resolve('trans')?.path).toBe('/pages/userhub/mb/trans/trans')
    expect(s.resolve('/transnew')?.path).toBe('/pages/userhub/mb/trans/trans')
    expect(s.resolve('/pages/userhub/mb/trans/trans?x=1')?.name).toBe('trans')
    expect(s.resolve('nothing')).toBeUndefined()
  })
})
