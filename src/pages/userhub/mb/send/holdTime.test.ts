/*
 * Checks the hold countdown and its lock text against a fixed server time, with acquisition times
 * written as hours before it.
 */
import { describe, expect, it } from 'vitest'
import { lockText, remainTime } from './holdTime'

const SERVER = 'Tue, 05 Mar 2024 12:00:00 GMT'
/**
 * Writes the offset as +0000 instead of Z: `at(36)` gives 2024-03-04T00:00:00.000+0000, exactly
 * the 1.5 days of the default hold.
 */
const at = (hoursBefore: number) => new Date(Date.parse(SERVER) - hoursBefore * 3600 * 1000).toISOString().replace('Z', '+0000')

describe('hours left of the hold', () => {
  it.each([
    ['24 h 30 min before: 11.5 hours round up to 12', at(24.5), 12],
    ['35 h 40 min before: 20 minutes left read 0', at(35 + 40 / 60), 0],
    ['exactly 36 h before: free', at(36), -1],
    ['long ago: free', at(500), -1],
    ['a minute ago', at(1 / 60), 36],
    ['an unreadable time: free', 'gestern', -1],
  ])('%s', (_what, createTime, expected) => {
    expect(remainTime(createTime, SERVER)).toBe(expected)
  })

  it('counts a copy as free while the server time is unknown', () => {
    expect(remainTime(at(1), '')).toBe(-1)
  })

  // 0 still locks the card; only -1 frees it.
  it('writes the lock text, and "不可转赠" whatever the age', () => {
    expect(lockText(12, false)).toBe('12 小时后可转赠')
    expect(lockText(0, false)).toBe('0 小时后可转赠')
    expect(lockText(-1, false)).toBeNull()
    expect(lockText(-1, true)).toBe('不可转赠')
  })
})
