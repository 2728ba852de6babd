/*
 * Checks that homeDataFrom makes the picture addresses of each section absolute against the
 * document's address, while links and the input object stay as they were.
 */
import { describe, expect, it } from 'vitest'
import { homeDataFrom } from './homeData'
import type { HomeDataDocument } from './homeData'

const DOC = 'https://cdn.example/staticImg/homedata/homeDataV5.json'

describe('home data pictures', () => {
  const doc = {
    topswiper: [
      { url: '../img/home/banner/1.png', Actv: 'a', info: '', link: '{origin}/x' },
      { url: 'https://other.example/b.png', Actv: 'b', info: '', link: '' },
    ],
    arthavelist: [{ img: '../img/s/front.png', imgcb: '', arterhead: '../img/a.png', infoimg: '../img/i.png', imgname: 'n', types: 1 }],
    saleplanlist: [{ date: 'd', dateinfo: [{ tiime: '10:00', info: [{ pic: '../img/sale/1.png', name: 's', much: 1, price: 1, link: '' }] }] }],
    featinfo: [{ url: '../img/feat/1.png', Actv: 'f', info: '' }],
  } as unknown as HomeDataDocument

  it('resolves relative picture addresses against the document, on whatever host served it', () => {
    // The document lies in /staticImg/homedata/, so "../img/home/banner/1.png" climbs to
    // /staticImg/ and becomes /staticImg/img/home/banner/1.png. An address that is already
    // absolute keeps its host.
    const data = homeDataFrom(doc, DOC)
    expect(data.topswiper.map((b) => b.url)).toEqual(['https://cdn.example/staticImg/img/home/banner/1.png', 'https://other.example/b.png'])
    // The empty imgcb must stay empty: resolving '' would give the document's own address, which
    // backPictureOf would then take for a back picture.
    expect(data.arthavelist[0]).toMatchObject({
      img: 'https://cdn.example/staticImg/img/s/front.png',
      imgcb: '',
      arterhead: 'https://cdn.example/staticImg/img/a.png',
      infoimg: 'https://cdn.example/staticImg/img/i.png',
    })
    expect(data.saleplanlist[0].dateinfo?.[0].info?.[0].pic).toBe('https://cdn.example/staticImg/img/sale/1.png')
    expect(data.featinfo[0].url).toBe('https://cdn.example/staticImg/img/feat/1.png')
  })

  it('leaves links and the document itself untouched', () => {
    const data = homeDataFrom(doc, DOC)
    expect(data.topswiper[0].link).toBe('{origin}/x')
    // withPictures writes into a copy of the item, so the document passed in keeps its relative
    // address.
    expect(doc.topswiper?.[0].url).toBe('../img/home/banner/1.png')
  })
})
