/*
 * Checks the service screen against a JSON document of questions and answers fetched through the
 * fake gateway. `open` registers the answer first, then mounts the screen and lets the request
 * finish, so the cases look at the settled page. The contact block must appear whatever the
 * document holds.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import Service from './service.vue'

const DOCUMENT = 'https://content.test/staticImg/issuedata/issue.json'
const bed = useScreenTestBed()

/**
 * The answer must be registered before mounting, as the screen is given no other chance to ask.
 * With `undefined` nothing is registered for the address, which is the case of an answer that is
 * no document.
 */
async function open(answer: Record<string, unknown> | undefined) {
  if (answer) bed.gateway.answer(DOCUMENT, answer)
  const w = mountPage(bed.stack, Service, '/pages/userhub/mb/service/service')
  await flushPromises()
  return w
}

/**
 * Includes the heading of the fixed contact block, so "加入我们" ends the list even when no group was
 * published.
 */
const groupTitles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.service__group-title').map((t) => t.text())

describe('service screen', () => {
  it('shows each published group with its questions and answers above the contact block', async () => {
    const w = await open({
      issueList: [
        { title: '账号与安全', array: [{ title: '如何实名?', answer: '进入安全中心。' }] },
        { title: '交易', array: [{ title: '多久到账?', answer: '一分钟内。' }, { title: '可以退款吗?', answer: '不可以。' }] },
      ],
    })
    expect(groupTitles(w)).toEqual(['账号与安全', '交易', '加入我们'])
    // Questions are collected across the groups, so this checks their order over the whole page:
    // one from the first group, then two from the second.
    expect(w.findAll('.service__question').map((q) => q.text())).toEqual(['如何实名?', '多久到账?', '可以退款吗?'])
    expect(w.findAll('.service__answer').map((q) => q.text())).toEqual(['进入安全中心。', '一分钟内。', '不可以。'])
    expect(w.findAll('.service__line').map((l) => l.text())).toEqual(['联系电话: 400-000-0000', '商务合作: biz@vanto.test', '客服邮箱: help@vanto.test'])
    // the number and the addresses open the dialler and the mail app; each QR code says what it is
    expect(w.findAll('.service__link').map((a) => a.attributes('href'))).toEqual(['tel:400-000-0000', 'mailto:biz@vanto.test', 'mailto:help@vanto.test'])
    expect(w.findAll('.service__code figcaption').map((c) => c.text())).toEqual(['微信扫码', '企业微信', 'QQ群'])
  })

  it.each([
    ['an empty issueList', { issueList: [] }],
    ['a document without issueList', { notes: 'x' }],
    ['an answer that is no document', undefined],
  ])('%s shows only the header and the bottom block, silently', async (_case, answer) => {
    const w = await open(answer)
    expect(groupTitles(w)).toEqual(['加入我们'])
    expect(w.text()).toContain('我们将竭诚为您服务')
  })
})
