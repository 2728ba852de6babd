/*
 * Runs the three axis helpers over tables of inputs and literal expected results. Ticks are built
 * from local date parts and read back as local time, so the labels hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { chartHeight, priceLabels, timeLabels } from './chartAxes'

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000
const DAY = 24 * 3600

describe('the price chart axes', () => {
  it.each([
    ['a day', DAY, [at(2024, 3, 5, 8, 5), at(2024, 3, 5, 14, 30)], ['08:05', '14:30']],
    ['a month', 30 * DAY, [at(2024, 3, 5), at(2024, 3, 12)], ['03-05', '03-12']],
    ['two years', 730 * DAY, [at(2023, 1, 1), at(2024, 7, 1)], ['2023-01', '2024-07']],
  ])('writes the times of %s in local time', (_what, span, ticks, labels) => {
    expect(timeLabels(ticks, span)).toEqual(labels)
  })

  it.each([
    [
      [10, 20, 30],
      ['¥10', '¥20', '¥30'],
    ],
    [
      [10, 10.5, 11],
      ['¥10.0', '¥10.5', '¥11.0'],
    ],
    [
      [0.25, 0.5],
      ['¥0.25', '¥0.50'],
    ],
  ])('writes the prices %j with the decimals they need', (ticks, labels) => {
    expect(priceLabels(ticks)).toEqual(labels)
  })

  // Half the width, held between 160 and 240: 288 gives 144, raised to 160; 358 gives 179 as it
  // is; 736 gives 368, cut to 240.
  it.each([
    [288, 160],
    [358, 179],
    [448, 224],
    [736, 240],
  ])('gives a chart %i px wide a height of %i px', (width, height) => {
    expect(chartHeight(width)).toBe(height)
  })
})
