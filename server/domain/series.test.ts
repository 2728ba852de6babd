import { Value } from '@sinclair/typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_CHART_POINTS, PriceChart, SeriesPrices } from '../../contract/series.js'
import { TradeKind } from './ledger.js'
import { addFixtureSeries, addTrades, type FixtureTrade } from '../testing/seriesFixture.js'
import { sharedTestBed } from '../testing/testBed.js'
import { priceChart, seriesPrices } from './series.js'

const t = sharedTestBed()
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
// a moment just past, so that the endpoints, which read the figures at their own now, see the same sales
const NOW = Date.now() - 10 * 60 * 1000
const BUYER = '13800000001'

/** [what, age at NOW, fen]: every kind of record around the edges of a day and a week */
const RECORDS: Array<[string, number, number, number?]> = [
  ['a sale an hour ago', HOUR, 8800],
  ['a sale just inside the day', DAY - 1, 6000],
  ['a sale a day ago to the millisecond', DAY, 5000],
  ['a sale just inside the week', 7 * DAY - 1, 7000],
  ['a sale a week ago to the millisecond', 7 * DAY, 9999],
  ['a sale a month ago', 30 * DAY, 4000],
  ['a mint an hour ago', HOUR, 100_000, TradeKind.MINT],
  ['a transfer two hours ago', 2 * HOUR, 0, TradeKind.TRANSFER],
]
// worked out from the table: the day holds the first two, the week the first four
const DAY_FIGURES = { sales: 2, volumeFen: 8800 + 6000 }
const WEEK_FIGURES = { sales: 4, volumeFen: 8800 + 6000 + 5000 + 7000 }

const trades = (rows: typeof RECORDS): FixtureTrade[] => rows.map(([, age, amountFen, kind], i) => ({ number: 1 + (i % 3), at: NOW - age, amountFen, kind }))

beforeAll(async () => {
  const owner = await t.userIdOf('13800000002')
  const copies = [1, 2, 3].map((number) => ({ number, owner }))
  // open at ¥30 and ¥20, and one taken down at ¥5: the floor is ¥20
  await addFixtureSeries(t.store, 1, 911, copies, [
    { number: 1, priceFen: 3000 },
    { number: 2, priceFen: 2000 },
    { number: 3, priceFen: 500, open: false },
  ])
  await addTrades(t.store, 1, 911, trades(RECORDS))
  // another series' sale at the same time counts for none of them
  await addFixtureSeries(t.store, 1, 912, copies)
  await addTrades(t.store, 1, 912, [{ number: 1, at: NOW - HOUR, amountFen: 123_400 }])
})

describe('the price figures of a series', () => {
  it('tell the last sale, the floor, the copies on sale and the sales of the last day and week', async () => {
    expect(await seriesPrices(t.store, 1, 911, NOW)).toEqual({
      lastSale: { amountFen: 8800, at: NOW - HOUR },
      floorFen: 2000,
      onSale: 2,
      day: DAY_FIGURES,
      week: WEEK_FIGURES,
    })
  })

  it('are empty for a series that never sold and has nothing on sale', async () => {
    expect(await seriesPrices(t.store, 1, 912, NOW - 2 * HOUR)).toEqual({
      lastSale: null,
      floorFen: null,
      onSale: 0,
      day: { sales: 0, volumeFen: 0 },
      week: { sales: 0, volumeFen: 0 },
    })
  })

  it('are answered in yuan as the contract names them, to a guest too', async () => {
    for (const mobile of [BUYER, null]) {
      const r = await t.call(mobile, '/market/series/prices', { type: 1, id: 911 })
      expect(Value.Check(SeriesPrices, r.data)).toBe(true)
      expect(r.data).toMatchObject({ lastSale: { amount: 88, createTime: new Date(NOW - HOUR).toISOString().replace('Z', '+0000') }, floor: 20, onSale: 2 })
    }
  })
})

describe('the price chart of a series', () => {
  it.each([
    [7, RECORDS.slice(0, 4)],
    [30, RECORDS.slice(0, 6)],
    [0, RECORDS.slice(0, 6)],
  ] as const)('over %i days (0: all time) draws each sale of the period, oldest first', async (days, sales) => {
    const want = sales.map(([, age, fen]): [number, number] => [NOW - age, fen]).sort((a, b) => a[0] - b[0])
    // the 30 days' period begins after its first millisecond: a sale at exactly 30 days is outside it
    const inPeriod = days === 30 ? want.filter(([at]) => at > NOW - 30 * DAY) : want
    expect(await priceChart(t.store, 1, 911, days, NOW)).toEqual({ points: inPeriod, averaged: false })
  })

  describe('of more sales than it draws points', () => {
    const SPANS = MAX_CHART_POINTS
    // 1,750 sales over the week, a few a span, at prices that vary within each span
    const many = Array.from({ length: 1750 }, (_, i) => ({ at: NOW - 7 * DAY + 1 + Math.floor((i * (7 * DAY - 1)) / 1750), fen: 1000 + (i % 7) * 137 }))
    beforeAll(async () => {
      const owner = await t.userIdOf('13800000002')
      await addFixtureSeries(t.store, 2, 913, [{ number: 1, owner }])
      await addTrades(t.store, 2, 913, [...many.map((s) => ({ number: 1, at: s.at, amountFen: s.fen })), { number: 1, at: NOW - 8 * DAY, amountFen: 99_900 }])
    })

    it('draws the average of each of its equal spans of time at the span’s middle', async () => {
      // the week's spans begin at its first millisecond and are a week / MAX_CHART_POINTS wide
      const start = NOW - 7 * DAY + 1
      const width = 7 * DAY
      const spans = new Map<number, number[]>()
      for (const s of many) {
        const k = Math.floor(((s.at - start) * SPANS) / width)
        spans.set(k, [...(spans.get(k) ?? []), s.fen])
      }
      const want = [...spans.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([k, fens]) => [Math.floor(start + ((2 * k + 1) * width) / (2 * SPANS)), Math.round(fens.reduce((x, y) => x + y, 0) / fens.length)])
      const chart = await priceChart(t.store, 2, 913, 7, NOW)
      expect(chart.averaged).toBe(true)
      expect(chart.points).toHaveLength(SPANS)
      expect(chart.points).toEqual(want)
    })

    it('spans all time from the first sale on', async () => {
      const chart = await priceChart(t.store, 2, 913, 0, NOW)
      expect(chart.averaged).toBe(true)
      expect(chart.points.length).toBeLessThanOrEqual(SPANS)
      // the first sale is alone in the first span, drawn at its middle
      expect(chart.points[0]).toEqual([NOW - 8 * DAY + Math.floor((8 * DAY + 1) / (2 * SPANS)), 99_900])
      expect(chart.points.map(([at]) => at)).toEqual([...chart.points.map(([at]) => at)].sort((a, b) => a - b))
    })

    it('answers in yuan as the contract names it', async () => {
      const r = await t.call(BUYER, '/market/series/priceChart', { type: 2, id: 913, days: 7 })
      expect(Value.Check(PriceChart, r.data)).toBe(true)
      expect(r.data.averaged).toBe(true)
    })
  })

  it.each([
    [{ type: 1, id: 911, days: 14 }, 'E000002'],
    [{ type: 1, id: 999, days: 7 }, 'E000003'],
  ])('refuses %j', async (fields, errorCode) => {
    expect(await t.call(BUYER, '/market/series/priceChart', fields)).toMatchObject({ flag: false, errorCode })
  })
})
