import { describe, expect, it } from 'vitest'
import { createPageStack, type PageStack } from '@/nav'
import { pageRegistry, routeTable } from './routes'

describe('the page registry', () => {
  it.each(pageRegistry.map((d) => [d.path, d] as const))('%s loads the screen of its own path', async (path, def) => {
    const loaded = await def.component()
    const screen = ('default' in loaded ? loaded.default : loaded) as { __file?: string }
    expect(screen.__file).toMatch(new RegExp(`/src${path}\\.vue$`))
  })

  it('names every route once and every page path once', () => {
    const names = routeTable.map((d) => d.name)
    const paths = pageRegistry.map((d) => d.path)
    expect(new Set(names).size).toBe(names.length)
    expect(new Set(paths).size).toBe(paths.length)
  })
})

describe('navigation by route name', () => {
  // the screens' stack (`usePageStack`) is this type; the typecheck fails if it takes any text again
  const stack: PageStack = createPageStack(pageRegistry)

  it('takes the names of the route table and nothing else', () => {
    stack.reLaunch('/pages/index/index')
    // @ts-expect-error: not a name of the route table
    expect(stack.push('nosuchroute')).toBe(false)
    // @ts-expect-error: neither a name nor a page path
    expect(stack.replaceAll('nosuchroute')).toBe(false)
    expect(stack.push('marketDetail')).toBe(true)
    expect(stack.replaceAll('/pages/login/login')).toBe(true)
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/login/login'])
  })
})
