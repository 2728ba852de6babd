import { describe, expect, it } from 'vitest'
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
