import { describe, expect, it } from 'vitest'
import { patterns, type PatternName } from './patterns'

const table: Record<PatternName, { accepts: string[]; refuses: string[] }> = {
  reg_tel: {
    accepts: ['13800000001', '14912345678', '15012345678', '16612345678', '17712345678', '18812345678', '19912345678'],
    refuses: ['12800000001', '10800000001', '1380000000', '138000000012', '1380000000a', '138 0000 0001', '+8613800000001', ''],
  },
  reg_cardid18: {
    accepts: [
      '110101199003071234',
      '11010119900307123X',
      '11010119900307123x',
      '500101200012311234',
      '650101180001011234',
      '110101199002291234',
      '110101199001101234',
      '110101199001301234',
    ],
    refuses: [
      '100101199003071234', // second region digit 0
      '710101199003071234', // first region digit 7
      '110101179003071234', // year 17xx
      '110101199013071234', // month 13
      '110101199000071234', // month 00
      '110101199003001234', // day 00
      '110101199003321234', // day 32
      '11010119900307123Y',
      '11010119900307123', // 17 characters
      '1101011990030712345',
    ],
  },
  reg_cardid15: {
    accepts: ['110101900307123', '500101001231123', '110101991010123'],
    refuses: ['100101900307123', '110101901307123', '110101900300123', '11010190030712X', '11010190030712', '1101019003071234'],
  },
  reg_sixnum: {
    accepts: ['123456', '000000'],
    refuses: ['12345', '1234567', '12345a', ' 123456', '１２３４５６', ''],
  },
  znum_reg: {
    accepts: ['1', '9', '100000', '1234567'],
    refuses: ['0', '01', '1.5', '-1', '+1', '1e3', ' 1', ''],
  },
  reg_email: {
    accepts: ['abc@qq.com', 'a.b-c_d@mail.example.cn', 'user123@163.com', 'x@a-b.info', 'A1@B2.CO'],
    refuses: ['a@b', 'a..b@qq.com', '.a@qq.com', 'a.@qq.com', 'a@qq.c', 'a@qq.comcom', 'a b@qq.com', 'a@qq..com', '@qq.com', 'a+b@qq.com'],
  },
}

describe.each(Object.entries(table))('%s', (name, { accepts, refuses }) => {
  const re = patterns[name as PatternName]
  it.each(accepts)('accepts %j', (text) => expect(re.test(text)).toBe(true))
  it.each(refuses)('refuses %j', (text) => expect(re.test(text)).toBe(false))
})
