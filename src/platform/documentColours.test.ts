import { afterEach, describe, expect, it } from 'vitest'
import { setDocumentColours } from './documentColours'
import { surfaceTable } from '@/app/skins'

describe('setDocumentColours', () => {
  const root = document.documentElement
  afterEach(() => setDocumentColours([], false))

  it('puts the dark surfaces on the root and marks it dark for the browser and Vant', () => {
    setDocumentColours(surfaceTable[1], true)
    expect(root.style.getPropertyValue('--surface-page')).toBe('#04111D')
    expect(root.style.getPropertyValue('--van-background-2')).toBe('#0F2133')
    expect(root.classList.contains('van-theme-dark')).toBe(true)
    expect(root.style.colorScheme).toBe('dark')
  })

  it('takes the dark surfaces away again, so each screen draws its own light colours', () => {
    setDocumentColours(surfaceTable[1], true)
    setDocumentColours(surfaceTable[0], false)
    expect(root.style.getPropertyValue('--surface-page')).toBe('')
    expect(root.classList.contains('van-theme-dark')).toBe(false)
    expect(root.dataset.skin).toBe('0')
  })
})
