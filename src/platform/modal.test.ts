import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay } from '@/nav/overlays'
import { showModal } from './modal'

async function dialog(): Promise<HTMLElement> {
  for (let i = 0; i < 200; i++) {
    await flushPromises()
    const el = document.body.querySelector<HTMLElement>('.van-dialog')
    if (el && el.style.display !== 'none' && !el.classList.contains('van-dialog-bounce-leave-active')) return el
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no dialog shown')
}

// Vant keeps one dialog instance on the body, so the body is not cleared between tests
describe('showModal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('loads the dialog on first use and resolves which button was pressed (%s)', async (button, answer) => {
    const pending = showModal({ title: '提示', content: '确定要下架吗？', confirmText: '下架' })
    const el = await dialog()
    expect(el.textContent).toContain('确定要下架吗？')
    expect(el.querySelector('.van-dialog__confirm')?.textContent).toBe('下架')
    el.querySelector<HTMLElement>(button)?.click()
    await expect(pending).resolves.toEqual(answer)
  })

  it.each([true, false])('closes as cancel on the back key (showCancel %s), and leaves the next back key to the screen', async (showCancel) => {
    const pending = showModal({ content: '确定要下架吗？', showCancel })
    await dialog()
    expect(closeTopOverlay(1)).toBe(true)
    await expect(pending).resolves.toEqual({ confirm: false, cancel: true })
    expect(closeTopOverlay(1)).toBe(false)
  })

  it('offers only the confirm button with showCancel false', async () => {
    const pending = showModal({ content: '已提交', showCancel: false })
    const el = await dialog()
    expect(el.querySelector('.van-dialog__cancel')).toBeNull()
    el.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('colours the confirm button when asked', async () => {
    const pending = showModal({ content: '确认取消寄售?', confirmText: '确认', confirmColor: '#18BC37' })
    const el = await dialog()
    expect(el.querySelector<HTMLElement>('.van-dialog__confirm')?.style.color).toMatch(/^(#18bc37|rgb\(24, 188, 55\))$/i)
    el.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    await expect(pending).resolves.toEqual({ confirm: false, cancel: true })
  })
})
