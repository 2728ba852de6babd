import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { INITIAL_SKIN_TEXT, skinStore, skinTable, skinText } from './skins'

describe('skin text', () => {
  it('writes skin 1 as name:colour pairs joined by ";" with none at the end', () => {
    const text = skinText(skinTable[1])
    expect(text).toContain('--main-color1:#2081E2')
    expect(text.startsWith('--text-color1:#ccc;--text-color2:#FFF;')).toBe(true)
    expect(text.endsWith('--shadow2:#000')).toBe(true)
    expect(text.split(';')).toHaveLength(10)
  })

  it('writes skin 0 from --text-color1:#999 through --shadow2:#666', () => {
    const text = skinText(skinTable[0])
    expect(text.startsWith('--text-color1:#999;--text-color2:#000')).toBe(true)
    expect(text.endsWith(';--shadow2:#666')).toBe(true)
  })

  it('starts with a text that defines --nav-bg and --nav-color as #ffffff', () => {
    expect(INITIAL_SKIN_TEXT.split(';').sort()).toEqual(['--nav-bg:#ffffff', '--nav-color:#ffffff'])
  })
})

describe('a skinned page', () => {
  const style = document.createElement('style')
  style.textContent = readFileSync(resolve(import.meta.dirname, '../styles/global.css'), 'utf8')
  document.head.appendChild(style)
  afterEach(() => (skinStore.skin = INITIAL_SKIN_TEXT))

  const Page = defineComponent({
    setup: () => () => h('div', { class: 'root', style: skinStore.skin }, [h('div', { class: 'vanto-bg-color1' }), h('button', { class: 'button-1' }, 'go')]),
  })

  it.each([
    [1, '#04111D', '#2081E2'],
    [0, '#FFF', '#2C2C2C'],
  ])('with skin %i colours vanto-bg-color1 %s and button-1 %s and follows a skin change', async (index, bg, button) => {
    const w = mount(Page, { attachTo: document.body })
    skinStore.skin = skinText(skinTable[index])
    await nextTick()
    const root = w.find('.root').element as HTMLElement
    const background = (selector: string) => getComputedStyle(w.find(selector).element).backgroundColor.toUpperCase()
    expect(background('.vanto-bg-color1')).toBe(bg.toUpperCase())
    expect(background('.button-1')).toBe(button.toUpperCase())
    expect(getComputedStyle(w.find('.button-1').element).color.toUpperCase()).toBe('#FFF')
    expect(root.style.getPropertyValue('--bg-color1')).toBe(bg)
    w.unmount()
  })
})
