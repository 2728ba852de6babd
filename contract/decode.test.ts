import { describe, expect, it } from 'vitest'
import { decodeFields } from './decode'
import { Digest, FieldError, Fields, Id, Int, IntOr, List, Mobile, OptionalText, RowId, Text, Yuan } from './fields'
import { MarketListFields } from './swap'

const failure = (fn: () => unknown): string => {
  try {
    fn()
  } catch (e) {
    if (e instanceof FieldError) return e.message
    throw e
  }
  return 'no failure'
}

describe('reading request fields against their schema', () => {
  const Form = Fields({ phone: Mobile(), code: Text('验证码'), passWord: Digest(), page: IntOr('page', 10, { min: 1, max: 100 }), note: OptionalText('note') })
  const digest = '0123456789abcdef0123456789abcdef'

  it('decodes the wire forms: text trimmed, numbers as text, defaults filled in, empties left out', () => {
    expect(decodeFields(Form, { phone: ' 13800000001 ', code: 123456, passWord: digest, note: '' })).toEqual({
      phone: '13800000001',
      code: '123456',
      passWord: digest,
      page: 10,
    })
    expect(decodeFields(Form, { phone: 13800000001, code: '1', passWord: digest, page: '7', note: ' x ' })).toMatchObject({
      phone: '13800000001',
      page: 7,
      note: 'x',
    })
  })

  it.each([
    ['no phone', { code: '1', passWord: digest }, '缺少参数：手机号'],
    ['a malformed phone', { phone: '12345', code: '1', passWord: digest }, '手机号格式有误'],
    ['a blank code', { phone: '13800000001', code: '  ', passWord: digest }, '缺少参数：验证码'],
    ['a password in clear', { phone: '13800000001', code: '1', passWord: '123456' }, '密码格式错误'],
    ['a page out of range', { phone: '13800000001', code: '1', passWord: digest, page: 101 }, '参数超出范围：page'],
    ['a fractional page', { phone: '13800000001', code: '1', passWord: digest, page: 1.5 }, '参数格式错误：page'],
    ['a note that is an object', { phone: '13800000001', code: '1', passWord: digest, note: {} }, '参数格式错误：note'],
    ['a list instead of fields', [], '请求参数格式错误'],
  ])('answers %s with its message', (_label, body, message) => {
    expect(failure(() => decodeFields(Form, body))).toBe(message)
  })

  it('names the first field that does not fit, in the order of the form', () => {
    expect(failure(() => decodeFields(Form, { phone: 'x', passWord: 'y' }))).toBe('手机号格式有误')
  })

  it('reads an empty body as a form without fields', () => {
    for (const empty of [undefined, null, '']) expect(failure(() => decodeFields(Form, empty))).toBe('缺少参数：手机号')
    expect(decodeFields(Fields({ page: IntOr('page', 10) }), null)).toEqual({ page: 10 })
  })

  it.each([
    ['an 18-digit id as text', '123456789012345678', '123456789012345678'],
    ['a short id as a number', 42, '42'],
  ])('takes %s', (_label, value, decoded) => {
    expect(decodeFields(Fields({ userId: Id('userId') }), { userId: value })).toEqual({ userId: decoded })
  })

  it.each([[-1], ['12a'], [1.5], [true]])('refuses the id %j', (value) => {
    expect(failure(() => decodeFields(Fields({ releaseId: RowId('寄售编号') }), { releaseId: value }))).toBe('缺少参数：寄售编号')
  })

  it('reads yuan with at most two decimals as fen', () => {
    const Amount = Fields({ amount: Yuan('金额格式不正确', { positive: true }) })
    expect(decodeFields(Amount, { amount: '12.5' })).toEqual({ amount: 1250 })
    expect(decodeFields(Amount, { amount: 0.07 })).toEqual({ amount: 7 })
    for (const bad of ['1.234', '-1', 0, 'x']) expect(failure(() => decodeFields(Amount, { amount: bad }))).toBe('金额格式不正确')
  })

  it('checks each entry of a list', () => {
    const Fuse = Fields({ list: List('list', Fields({ id: Int('id', { min: 1 }) })) })
    expect(decodeFields(Fuse, { list: [{ id: '3' }, { id: 4 }] })).toEqual({ list: [{ id: 3 }, { id: 4 }] })
    expect(failure(() => decodeFields(Fuse, { list: 'x' }))).toBe('缺少参数：list')
    expect(failure(() => decodeFields(Fuse, { list: ['x'] }))).toBe('请求参数格式错误')
    expect(failure(() => decodeFields(Fuse, { list: [{ id: 0 }] }))).toBe('参数超出范围：id')
  })

  it('reads the market query: series codes from their JSON text, a sort order from the known ones', () => {
    expect(decodeFields(MarketListFields, { collectionCodesJson: '["SX01", " ", "SX02"]', sortType: '2' })).toMatchObject({
      collectionCodesJson: ['SX01', 'SX02'],
      sortType: 2,
      pageNum: 1,
      pageSize: 10,
      type: 1,
    })
    expect(failure(() => decodeFields(MarketListFields, { collectionCodesJson: '{' }))).toBe('系列筛选格式不正确')
    expect(failure(() => decodeFields(MarketListFields, { sortType: 4 }))).toBe('排序方式不正确')
  })
})
