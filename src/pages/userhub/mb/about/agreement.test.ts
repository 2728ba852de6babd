/*
 * Guards the two agreement texts and the view that draws them. The texts are checked as data, by
 * their element counts, title and age wording, while the view is mounted with a small list of its
 * own. The page titles come from the route registry, so a text and its page are compared together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementView from './agreementView.vue'
import { userAgreement } from './platAgree/userAgreement'
import { privacyPolicy } from './serviceAgree/privacyPolicy'
import { PURCHASE_NOTICE_LINES } from '@/pages/market/marketDetail/purchaseNotice'
import { pageRegistry } from '@/app/routes'

/**
 * Counts the types in the order 0, 1, 2; for the service agreement 1 + 73 + 10 gives the total of
 * 84.
 */
const countBy = (list: { type: number }[]) => [0, 1, 2].map((t) => list.filter((e) => e.type === t).length)

describe('agreements', () => {
  it.each([
    ['user service agreement', userAgreement, 84, [1, 73, 10]],
    ['privacy policy', privacyPolicy, 138, [1, 127, 10]],
  ] as const)('the $0 has $2 elements (title, paragraphs, headings $3) with the title first', (_name, list, total, counts) => {
    expect(list).toHaveLength(total)
    expect(countBy(list)).toEqual(counts)
    expect(list[0].type).toBe(0)
  })

  it('draws only the title centred, headings as headings, and renders bold markup', () => {
    const w = mount(AgreementView, {
      props: {
        infoList: [
          { type: 0, text: '标题' },
          { type: 2, text: '一、定义' },
          { type: 1, text: '\t<b>加粗</b>正文' },
        ],
      },
    })
    expect(w.find('h1').classes()).toContain('agreement__title')
    expect(w.find('h2').text()).toBe('一、定义')
    expect(w.find('h2').classes()).not.toContain('agreement__title')
    // The selector finds a `b` element only if the text was rendered as markup rather than
    // escaped.
    expect(w.find('p b').text()).toBe('加粗')
  })

  it.each([
    ['user service agreement', userAgreement],
    ['privacy policy', privacyPolicy],
  ] as const)('the %s lets buyers from 14, as the purchase notice does', (_name, list) => {
    expect(PURCHASE_NOTICE_LINES.join('')).toContain('年满14周岁')
    // Joined into one string, so the wording is searched across all elements, wherever it stands.
    // The agreements write the age in Chinese numerals, the purchase notice in digits.
    const text = list.map((e) => e.text).join('')
    expect(text).toContain('未满十四周岁的未成年人不得使用')
    expect(text).not.toContain('十八周岁的未成年人不得')
  })

  it.each([
    ['platagree', '服务协议', 'vanto数字藏品平台用户服务协议'],
    ['serviceagree', '隐私政策', 'vanto数字藏品全平台隐私政策'],
  ])('the page %s is titled "%s" over the text "%s"', (name, title, heading) => {
    expect(pageRegistry.find((p) => p.name === name)?.title).toBe(title)
    expect((name === 'platagree' ? userAgreement : privacyPolicy)[0].text).toBe(heading)
  })
})
