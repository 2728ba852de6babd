import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { storage } from '@/store'
import FooBar from './fooBar.vue'

enableAutoUnmount(afterEach)

beforeEach(() => localStorage.clear())

const highlighted = (w: ReturnType<typeof mount>) => w.find('[aria-current="page"]').text()
const entry = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('bottom bar', () => {
  it('has one entry per tab and none for index 2', () => {
    const w = mount(FooBar)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['首页', '市场', '展馆', '我的'])
  })

  it.each([
    ['首页', 0],
    ['市场', 1],
    ['展馆', 3],
    ['我的', 4],
  ])('a tap on "%s" highlights it, empties the group choice and asks for tab %i', async (text, index) => {
    storage.set('groupArray', ['龙', '虎'])
    const w = mount(FooBar, { props: { index: index === 0 ? 4 : 0 } })
    await entry(w, text).trigger('click')
    expect(highlighted(w)).toBe(text)
    expect(storage.get('groupArray')).toEqual([])
    expect(w.emitted('toMenu')).toEqual([[index]])
  })

  it('a tap on the highlighted entry still asks for its tab', async () => {
    const w = mount(FooBar, { props: { index: 1 } })
    expect(highlighted(w)).toBe('市场')
    await entry(w, '市场').trigger('click')
    await entry(w, '市场').trigger('click')
    expect(w.emitted('toMenu')).toEqual([[1], [1]])
  })

  it.each([
    [{}, null],
    [{ 4: 0 }, null],
    [{ 4: 3 }, '3'],
    [{ 4: 99 }, '99'],
    [{ 4: 100 }, '99+'],
  ])('with the badges %j, "我的" shows the badge %s and no other entry shows one', (badges, text) => {
    const w = mount(FooBar, { props: { badges } })
    const shown = w.findAll('.foo-bar__badge')
    expect(shown.map((b) => b.text())).toEqual(text === null ? [] : [text])
    if (text !== null) expect(entry(w, `${text}我的`).exists()).toBe(true)
  })
})
