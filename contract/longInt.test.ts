import { describe, expect, it } from 'vitest'
import { parseBody, quoteLongIntegers } from './longInt'

describe('parseBody', () => {
  it.each([
    ['19 digits after a blank', '{"userId": 1234567890123456789}', { userId: '1234567890123456789' }],
    ['18 digits with no blank, then more members', '{"a":123456789012345678,"b":1}', { a: '123456789012345678', b: 1 }],
    ['15 digits, the shortest run that is quoted', '{"a":123456789012345}', { a: '123456789012345' }],
    ['blanks around the run and before the comma', '{"a" :  123456789012345678  , "b":2}', { a: '123456789012345678', b: 2 }],
    ['a nested member', '{"data":{"list":[{"id":900000000000000001}]}}', { data: { list: [{ id: '900000000000000001' }] } }],
    ['14 digits stay a number', '{"a":12345678901234}', { a: 12345678901234 }],
    ['a negative long number stays a number', '{"a":-1234567890123456}', { a: -1234567890123456 }],
    ['long numbers inside an array stay numbers', '{"a":[1234567890123456,2]}', { a: [1234567890123456, 2] }],
    ['a text holding ":" and a long digit run is untouched', '{"t":"id:1234567890123456789","n":1}', { t: 'id:1234567890123456789', n: 1 }],
    [
      'an escaped quote does not end the text',
      '{"t":"a\\":1234567890123456789","u": 1234567890123456789}',
      { t: 'a":1234567890123456789', u: '1234567890123456789' },
    ],
    ['an escaped backslash does end the text', '{"t":"a\\\\","u":1234567890123456789}', { t: 'a\\', u: '1234567890123456789' }],
    ['a key containing ":" and digits', '{"k:1234567890123456789":1}', { 'k:1234567890123456789': 1 }],
  ])('%s', (_label, text, expected) => {
    expect(parseBody(text)).toEqual(expected)
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['a long run with a fraction', '{"a":1234567890123456.25}'],
    ['the empty text', ''],
  ])('answers undefined for %s', (_label, text) => {
    expect(parseBody(text)).toBeUndefined()
  })

  it('keeps every digit of an id that a number would round', () => {
    const id = '123456789012345678'
    expect(String(Number(id))).not.toBe(id)
    expect((parseBody(`{"userId":${id}}`) as { userId: string }).userId).toBe(id)
  })
})

describe('quoteLongIntegers', () => {
  it('writes the run quoted, one blank, then the comma', () => {
    expect(quoteLongIntegers('{"a": 1234567890123456789 ,"b":1}')).toBe('{"a":"1234567890123456789" ,"b":1}')
  })

  it('returns a text with nothing to quote unchanged', () => {
    const text = '{"a":"x:1234567890123456789","b":[1234567890123456789]}'
    expect(quoteLongIntegers(text)).toBe(text)
  })
})
