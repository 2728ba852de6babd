import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { PAGE_STACK_KEY, type PageStack } from '@/nav'
import { startTestApp, stackPaths } from '@/testing/appHarness'
import DisplayMain from './displayMain.vue'

enableAutoUnmount(afterEach)

let stack: PageStack
beforeEach(() => {
  ;({ stack } = startTestApp())
})

const mountMain = (props: Record<string, unknown>) => mount(DisplayMain, { props, global: { provide: { [PAGE_STACK_KEY as symbol]: stack } } })

describe('displayMain', () => {
  it('opens the display page with both faces of a card, the back defaulting to the card background', async () => {
    const w = mountMain({ img: 'https://c.test/front.png', name: '敦煌飞天' })
    await w.find('.display-main__3d').trigger('click')
    expect(stackPaths(stack).at(-1)).toBe('/pages/collects/display/display')
    expect(stack.top()?.query).toEqual({ img: 'https://c.test/front.png', imgcb: 'https://content.test/staticImg/img/collects/card-bg.png' })
  })

  it('draws a blind box as the cube of its series, without the 3D button', () => {
    const w = mountMain({ type: 1, boxId: 3, img: 'https://c.test/box.png' })
    expect(w.find('.display-main__3d').exists()).toBe(false)
    expect(w.find('[data-component="displayTd"]').exists()).toBe(false)
    const faces = w.findAll('.display-box__face').map((f) => (f.element as HTMLElement).style.backgroundImage)
    expect(faces).toHaveLength(6)
    expect(faces[0]).toContain('https://content.test/staticImg/img/collects/blindbox/3/zuo.png')
  })

  it('draws each kind of tag, the two-part one with both parts', () => {
    const w = mountMain({
      tags: [
        { type: 0, param1: '官方' },
        { type: 1, param1: '限定', param2: 500 },
        { type: 2, param1: '3D' },
      ],
    })
    const tags = w.findAll('.display-main__tag')
    expect(tags.map((t) => t.findAll('.display-main__tag-part').map((p) => p.text()))).toEqual([['官方'], ['限定', '500'], ['3D']])
    expect(tags.map((t) => t.classes().find((c) => /--\d$/.test(c)))).toEqual(['display-main__tag--0', 'display-main__tag--1', 'display-main__tag--2'])
  })
})
