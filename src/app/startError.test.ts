/*
 * Draws the start-up error screen into a bare element and checks its wording, skin and retry
 * button, without starting the app. The skin comes from the stored vanto-theme value and the title
 * from the unreachable flag, so the two tables vary one of these each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TITLE, RETRY, showStartError, START_ERROR_HINT, START_ERROR_TITLE } from './startError'

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the start-up error screen', () => {
  it.each([
    ['light', '', '0'],
    ['dark', '1', '1'],
  ])('says in Chinese that the app cannot open, in the %s skin, with the reason small below, and retries on a tap', (_skin, stored, data) => {
    // The light row stores nothing, which covers a user who never chose a skin.
    if (stored) localStorage.setItem('vanto-theme', stored)
    const root = document.createElement('div')
    document.body.appendChild(root)
    const retry = vi.fn()
    showStartError(root, 'settings.json could not be loaded (HTTP 404)', retry)
    expect(root.querySelector('h1')?.textContent).toBe(START_ERROR_TITLE)
    expect(root.textContent).toContain(START_ERROR_HINT)
    expect(root.querySelector('.settings-error__reason')?.textContent).toBe('settings.json could not be loaded (HTTP 404)')
    expect(document.documentElement.dataset.skin).toBe(data)
    ;[...root.querySelectorAll('button')].find((b) => b.textContent === RETRY)!.click()
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it.each([
    [false, START_ERROR_TITLE],
    [true, NETWORK_ERROR_TITLE],
  ])('says the network failed only when no answer came at all (%s)', (unreachable, title) => {
    // This root stays outside the document, since only its own content is queried.
    const root = document.createElement('div')
    showStartError(root, 'settings.json could not be loaded', () => {}, unreachable)
    expect(root.querySelector('h1')?.textContent).toBe(title)
    // The retry button is expected under either title.
    expect(root.querySelector('button')?.textContent).toBe(RETRY)
  })
})
