import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FallbackImg from './fallbackImg.vue'

const standIn = (w: ReturnType<typeof mount>) => w.find('[data-component="fallbackImg"]')

describe('a picture with a stand-in', () => {
  it("shows the picture until it fails, then the stand-in with the caller's class, and tries a new address again", async () => {
    const w = mount(FallbackImg, { props: { src: 'https://content.test/a.png' }, attrs: { class: 'avatar', loading: 'lazy' } })
    expect(w.find('img').attributes()).toMatchObject({ src: 'https://content.test/a.png', class: 'avatar', loading: 'lazy' })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(standIn(w).classes()).toContain('avatar')
    expect(standIn(w).find('[data-glyph="picture"]').exists()).toBe(true)
    await w.setProps({ src: 'https://content.test/b.png' })
    expect(w.find('img').attributes('src')).toBe('https://content.test/b.png')
  })

  it.each([
    ['no address', { src: '' }, 'picture'],
    ['no address, as an avatar', { src: '', glyph: 'person' }, 'person'],
    ['no address, as a decoration', { src: '', glyph: '' }, null],
  ])('with %s draws the stand-in at once', (_what, props, glyph) => {
    const w = mount(FallbackImg, { props })
    expect(w.find('img').exists()).toBe(false)
    expect(standIn(w).exists()).toBe(true)
    const icon = standIn(w).find('[data-component="appIcon"]')
    expect(icon.exists() ? icon.attributes('data-glyph') : null).toBe(glyph)
  })
})
