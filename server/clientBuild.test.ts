import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { clientBuildIsCurrent } from './clientBuild.js'

const roots: string[] = []
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })))

/** A project whose sources were written an hour ago and whose build half an hour ago. */
function project(): { root: string; at(path: string, minutesAgo: number): void } {
  const root = mkdtempSync(join(tmpdir(), 'vanto-start-'))
  roots.push(root)
  const at = (path: string, minutesAgo: number) => {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, path)
    const t = new Date(Date.now() - minutesAgo * 60_000)
    utimesSync(file, t, t)
  }
  for (const f of ['src/main.ts', 'src/pages/market/market.vue', 'contract/settings.ts', 'index.html', 'vite.config.ts', 'package-lock.json']) at(f, 60)
  for (const d of ['src/pages/market', 'src/pages', 'src', 'contract'])
    utimesSync(join(root, d), new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000))
  at('dist/index.html', 30)
  return { root, at }
}

describe('the client build', () => {
  it('is current when its index page is newer than every source', () => {
    expect(clientBuildIsCurrent(project().root)).toBe(true)
  })

  it('is missing when there is no built index page', () => {
    const p = project()
    unlinkSync(join(p.root, 'dist/index.html'))
    expect(clientBuildIsCurrent(p.root)).toBe(false)
  })

  it.each([
    'src/pages/market/market.vue',
    'contract/settings.ts',
    'index.html',
    'vite.config.ts',
    'package-lock.json',
    'public/logo.svg',
    'src/pages/new/new.vue',
  ])('is stale after %s changed', (path) => {
    const p = project()
    p.at(path, 1)
    expect(clientBuildIsCurrent(p.root)).toBe(false)
  })

  it('is stale after a source was removed', () => {
    const p = project()
    unlinkSync(join(p.root, 'src/pages/market/market.vue'))
    expect(clientBuildIsCurrent(p.root)).toBe(false)
  })

  it('stays current when only a test beside the code changed', () => {
    const p = project()
    p.at('src/pages/market/market.test.ts', 1)
    // writing the test touched its folder too: put the folder back to the hour before
    utimesSync(join(p.root, 'src/pages/market'), new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000))
    expect(clientBuildIsCurrent(p.root)).toBe(true)
  })
})
