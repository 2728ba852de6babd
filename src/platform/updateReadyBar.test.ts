import { afterEach, describe, expect, it, vi } from 'vitest'
import { showUpdateReadyBar, UPDATE_NOW, UPDATE_READY } from './updateReadyBar'

afterEach(() => (document.body.innerHTML = ''))

describe('the new-version bar', () => {
  it('says a new version is ready, restarts with it on its button and goes away on a tap on its text', () => {
    const restart = vi.fn()
    const bar = showUpdateReadyBar(restart)
    expect(bar.getAttribute('role')).toBe('status')
    expect(document.body.textContent).toContain(UPDATE_READY)
    ;[...bar.querySelectorAll('button')].find((b) => b.textContent === UPDATE_NOW)!.click()
    expect(restart).toHaveBeenCalledTimes(1)
    bar.querySelector('span')!.click()
    expect(document.querySelector('[data-component="updateReadyBar"]')).toBeNull()
  })
})
