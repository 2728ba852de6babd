/*
 * Checks how gateway times are written as local text and how booleans become 0 or 1, with the time
 * zone pinned so that the expected texts hold on any machine.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dealBoolean, getNowFormatDate } from './format'

// set before the tables below build their local times
const zone = process.env.TZ
// The tables are built while the describe bodies run, before hooks such as beforeAll, so the zone
// is set at module level.
process.env.TZ = 'Asia/Shanghai'
// Assigning undefined to an environment variable would store the text "undefined", hence the
// delete.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('getNowFormatDate', () => {
  // Shanghai is eight hours ahead of UTC: 07:08:09+0000 becomes 15:08:09, and 20:00 on 31 January
  // becomes 04:00 on 1 February.
  it.each([
    ['a local time 5 min 7 s past midnight on 1 February', new Date(2022, 1, 1, 0, 5, 7), '2022-02-01 00:05:07'],
    ['the gateway text form with "+0000"', '2022-01-05T07:08:09.000+0000', '2022-01-05 15:08:09'],
    ['the gateway text form crossing midnight in local time', '2022-01-31T20:00:00.000+0000', '2022-02-01 04:00:00'],
    ['an offset other than zero', '2022-01-05T07:08:09.000+0800', '2022-01-05 07:08:09'],
    ['milliseconds', 1643644800000, '2022-02-01 00:00:00'],
    ['milliseconds as text', '1643644800000', '2022-02-01 00:00:00'],
    ['the last second of a year', new Date(2021, 11, 31, 23, 59, 59), '2021-12-31 23:59:59'],
  ])('writes %s', (_l, value, expected) => {
    expect(getNowFormatDate(value)).toBe(expected)
  })

  it('writes the hour from 00 to 23', () => {
    expect(getNowFormatDate(new Date(2022, 0, 5, 12, 0, 0))).toBe('2022-01-05 12:00:00')
    expect(getNowFormatDate(new Date(2022, 0, 5, 0, 0, 0))).toBe('2022-01-05 00:00:00')
  })

  it('answers the empty text for a value that is not a time', () => {
    expect(getNowFormatDate('not a time')).toBe('')
  })
})

describe('dealBoolean', () => {
  it.each([
    [false, 0],
    [true, 1],
    [0, 0],
    [1, 1],
    ['true', 'true'],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (input, output) => {
    expect(dealBoolean(input)).toBe(output)
  })
})
