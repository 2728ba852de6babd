import { afterEach, describe, expect, it } from 'vitest'
import { setDocumentColours } from './documentColours'
import { surfaceTable } from '@/app/skins'

afterEach(() => {
  setDocumentColours([], false)
  document.head.querySelector('meta[name="theme-color"]')?.remove()
})

describe('the status bar of the installed app', () => {
  it('takes the colour of the skin the app switches to, from the moment the module is loaded', async () => {
    document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#ffffff">')
    setDocumentColours(surfaceTable[1], true)
    // the module starts itself when imported; the page has no worker here, which it leaves alone
    const { BAR_COLOURS } = await import('./installedApp')
    const bar = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')
    expect(bar()).toBe(BAR_COLOURS['1'])
    setDocumentColours(surfaceTable[0], false)
    await Promise.resolve()
    expect(bar()).toBe(BAR_COLOURS['0'])
    setDocumentColours(surfaceTable[1], true)
    await Promise.resolve()
    expect(bar()).toBe('#04111D')
  })
})
