import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sharedTestBed } from '../testing/testBed.js'
import { STATIC_DIR } from './host.js'
import { calendarDay } from './updateDescriptors.js'

const t = sharedTestBed({ seed: 'accounts' })
const fetchDescriptor = (file: string, host = 'localhost:8080') => t.app.inject({ method: 'GET', url: `/staticImg/update/${file}`, headers: { host } })
const committed = (platform: string) => JSON.parse(readFileSync(join(STATIC_DIR, `update/${platform}-prd.json`), 'utf8')).update_info
function publish(platform: string, text: string): void {
  const dir = join(t.app.content.overridesDir, 'update')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${platform}-prd.json`), text)
}

describe('update descriptors', () => {
  it.each([
    ['android', 'localhost:8080', 'http://localhost:8080/'],
    ['ios', '127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['android', 'gw.example:9000', 'http://127.0.0.1:8080/'],
  ])('the committed %s descriptor asked for at %s offers the download on this server (%s)', async (platform, host, download) => {
    const r = await fetchDescriptor(`${platform}-prd.json`, host)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    const info = r.json().update_info
    expect(info.download_url).toBe(download)
    expect({ ...info, download_url: undefined }).toEqual({ ...committed(platform), download_url: undefined })
  })

  it('serves an operator’s descriptor in place of the committed one, filling in the address where it asks for it', async () => {
    publish(
      'android',
      JSON.stringify({
        update_info: { edition_number: '17', banded: 0, pass_login: 1, download_url: '{origin}/app/vanto-1.0.7.apk', describe: ['见 {origin}/'] },
      }),
    )
    const info = (await fetchDescriptor('android-prd.json')).json().update_info
    expect(info).toEqual({
      edition_number: '17',
      banded: 0,
      pass_login: 1,
      download_url: 'http://localhost:8080/app/vanto-1.0.7.apk',
      describe: ['见 http://localhost:8080/'],
    })
  })

  it('leaves a fixed download address of an operator’s descriptor as it is', async () => {
    publish('ios', JSON.stringify({ update_info: { edition_number: 18, download_url: 'https://dl.vanto.example/ios' } }))
    expect((await fetchDescriptor('ios-prd.json')).json().update_info.download_url).toBe('https://dl.vanto.example/ios')
  })

  it('serves an operator’s file that is not JSON unchanged', async () => {
    publish('android', '{"update_info":')
    expect((await fetchDescriptor('android-prd.json')).body).toBe('{"update_info":')
  })

  it.each(['windows-prd.json', '..%2F..%2Fapp.ts', 'android-prd.txt'])('answers %s as not found', async (file) => {
    expect((await fetchDescriptor(file)).statusCode).toBe(404)
  })
})

describe('home data document', () => {
  it('names links on the server it was asked from and pictures relative to itself', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/staticImg/homedata/homeDataV5.json', headers: { host: 'localhost:8080' } })
    expect(r.statusCode).toBe(200)
    const text = r.body
    expect(text).not.toContain('{origin}')
    const doc = r.json()
    expect(doc.topswiper[0].url).toBe('../img/home/banner/1.webp')
    expect(doc.topswiper[0].link).toMatch(/^http:\/\/localhost:8080\//)
    expect(doc.arthavelist).toHaveLength(JSON.parse(readFileSync(join(STATIC_DIR, 'homedata/homeDataV5.json'), 'utf8')).arthavelist.length)
  })
})

describe('the demo sale calendar', () => {
  it.each([
    [Date.UTC(2026, 11, 31, 20, 0), 1, '01月02日'],
    [Date.UTC(2026, 11, 31, 15, 0), 1, '01月01日'],
    [Date.UTC(2027, 1, 27, 12, 0), 2, '03月01日'],
  ])('counts days in China time: started at %s, %i days on is %s', (started, days, text) => {
    expect(calendarDay(days, started)).toBe(text)
  })

  it('lies in the days after the server started, whatever day that is', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/staticImg/homedata/homeDataV5.json', headers: { host: 'localhost:8080' } })
    expect(r.json().saleplanlist.map((d: { date: string }) => d.date)).toEqual([calendarDay(1), calendarDay(2)])
  })
})
