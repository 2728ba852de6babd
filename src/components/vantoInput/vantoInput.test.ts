import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import VantoInput from './vantoInput.vue'

enableAutoUnmount(afterEach)

describe('vantoInput', () => {
  it.each([
    [undefined, 'tel', 'numeric'],
    ['number', 'tel', 'numeric'],
    ['pass', 'password', undefined],
    ['cpass', 'password', undefined],
  ] as const)('type %s draws a %s field (keyboard %s)', (type, inputType, inputmode) => {
    const input = mount(VantoInput, { props: { type, tips: '手机号' } }).find('input')
    expect(input.attributes('type')).toBe(inputType)
    expect(input.attributes('inputmode')).toBe(inputmode)
    expect(input.attributes('placeholder')).toBe('手机号')
  })

  it.each([
    ['pass', 6, 'numeric'],
    ['cpass', 6, 'numeric'],
    ['pass', 16, undefined],
  ] as const)('a %s field of %i characters opens the keyboard %s', (type, maxLength, inputmode) => {
    const input = mount(VantoInput, { props: { type, maxLength } }).find('input')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('inputmode')).toBe(inputmode)
  })

  it('emits the whole text on every change', async () => {
    const w = mount(VantoInput)
    const input = w.find('input')
    await input.setValue('1')
    await input.setValue('13')
    await input.setValue('')
    expect(w.emitted('input')).toEqual([['1'], ['13'], ['']])
  })

  it.each([
    [undefined, 16],
    [6, 6],
    [11, 11],
  ])('with maxLength %s keeps and emits at most %i characters of a longer paste', async (maxLength, kept) => {
    const w = mount(VantoInput, { props: { maxLength } })
    await w.find('input').setValue('8'.repeat(30))
    expect(w.find('input').attributes('maxlength')).toBe(String(kept))
    expect((w.find('input').element as HTMLInputElement).value).toBe('8'.repeat(kept))
    expect(w.emitted('input')).toEqual([['8'.repeat(kept)]])
  })

  it('starts empty and draws the skin shadow only while focused', async () => {
    const w = mount(VantoInput)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.classes()).not.toContain('vanto-shadow')
    await w.find('input').trigger('focus')
    expect(w.classes()).toContain('vanto-shadow')
    await w.find('input').trigger('blur')
    expect(w.classes()).not.toContain('vanto-shadow')
  })
})
