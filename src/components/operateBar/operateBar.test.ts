import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hideToast, lastShownToast } from '@/platform'
import OperateBar from './operateBar.vue'
import type { OperateEntry } from './operateEntry'

afterEach(() => {
  hideToast()
})

const share: OperateEntry = { type: 'icon', icon: 'icon-zhuanfa1', contentText: '分享', border: true }
const history: OperateEntry = { type: 'icon', icon: 'icon-jiaoyiyiliushui', contentText: '历史' }

describe('operateBar', () => {
  it('puts icons at the left in list order and stacks right-floating entries from the right end', () => {
    const w = mount(OperateBar, {
      props: {
        opeList: [
          share,
          { type: 'button', contentText: '立即购买', functionName: 'toSwap', float: 'right' },
          history,
          { type: 'text', contentText: '￥12', float: 'right' },
        ],
      },
    })
    expect(w.findAll('.operate-bar__side--left > *').map((n) => n.text())).toEqual(['分享', '历史'])
    // the right side is laid out in reverse, so its first child stands at the far right
    expect(w.findAll('.operate-bar__side--right > *').map((n) => n.text())).toEqual(['立即购买', '￥12'])
  })

  it.each([
    ['left', { marginLeft: 'calc(120 * var(--app-width, 100vw) / 750)', marginRight: '' }],
    ['right', { marginLeft: '', marginRight: 'calc(120 * var(--app-width, 100vw) / 750)' }],
  ] as const)('sets a %s button 120 layout units from its end', (float, margins) => {
    const w = mount(OperateBar, { props: { opeList: [{ type: 'button', contentText: 'b', functionName: 'go', float, margin: 120 }] } })
    const style = (w.find('.operate-bar__button').element as HTMLElement).style
    expect({ marginLeft: style.marginLeft, marginRight: style.marginRight }).toEqual(margins)
  })

  it('raises the event an icon names, without the "敬请期待" of an icon that names none', async () => {
    const w = mount(OperateBar, { props: { opeList: [{ ...share, functionName: 'shareItem' }] } })
    await w.find('.operate-bar__icon').trigger('click')
    expect(w.emitted('shareItem')).toHaveLength(1)
    expect(lastShownToast()).toBeNull()
  })

  it('raises the button event named by its entry, without a value', async () => {
    const w = mount(OperateBar, {
      props: {
        opeList: [
          { type: 'button', contentText: '取消寄售', functionName: 'putDownbtn', float: 'right' },
          { type: 'button', contentText: '立即购买', functionName: 'toSwap', float: 'right' },
        ],
      },
    })
    await w.findAll('.operate-bar__button')[1].trigger('click')
    expect(w.emitted()).toHaveProperty('toSwap', [[]])
    expect(w.emitted()).not.toHaveProperty('putDownbtn')
  })

  it('answers an icon tap with the toast "敬请期待" and a text tap with nothing', async () => {
    const w = mount(OperateBar, { props: { opeList: [history, { type: 'text', contentText: 't' }] } })
    await w.find('.operate-bar__text').trigger('click')
    expect(lastShownToast()).toBeNull()
    await w.find('.operate-bar__icon').trigger('click')
    expect(lastShownToast()).toEqual({ title: '敬请期待', icon: 'none' })
  })

  it('draws a disabled button greyed, and raises nothing on its tap', async () => {
    const w = mount(OperateBar, { props: { opeList: [{ type: 'button', contentText: '已售出', functionName: 'toSwap', float: 'right', disabled: true }] } })
    const b = w.find('.operate-bar__button')
    expect(b.classes()).toContain('operate-bar__button--off')
    expect((b.element as HTMLButtonElement).disabled).toBe(true)
    await b.trigger('click')
    expect(w.emitted()).not.toHaveProperty('toSwap')
  })
})
