// The published home data document (banners, showcase, sale calendar, picks, priority rights) and the
// pictures it names. Pictures are named relative to the document, so the file works on any content host;
// in links `{origin}` stands for the address the app reached this server at, and in the sale calendar
// `{day+n}` for the date n days after the server started, so the demo calendar always lies ahead.
import { ISSUER } from '../seed/marketCatalog.js'

export const HOME_DOCUMENT_PATH = 'homedata/homeDataV5.json'

const O = '{origin}'
const IMG = '../img/'
export const HOME_PICTURES = 'home/'
const pic = (name: string) => `${IMG}${HOME_PICTURES}${name}`

/** The demo number of the buyer who holds priority-purchase rights (the ready demo buyer). */
export const RIGHTS_HOLDER = '13800000001'
/** A sale the showcase announces before it opens; far enough ahead to count down for years. */
export const UPCOMING_SALE = '2030-01-01 20:00:00'

/** Where the demo's outside links go: the app's own market tab and chain explorer. */
const MARKET_TAB = `${O}/#/pages/index/index?tabbar=1`
const EXPLORER = `${O}/outside/explorer/index.html`

const officialTags = (edition: number) => [
  { type: 0, param1: '官方' },
  { type: 2, param1: '3D' },
  { type: 1, param1: '限定', param2: edition },
]

export const homeDocument = {
  topswiper: [
    { url: pic('banner/1.webp'), Actv: '万拓年终典藏季', info: '十二生肖全系列限时寄售，集齐可融合创世藏品', link: MARKET_TAB },
    { url: pic('banner/2.webp'), Actv: '每一份藏品都在链上', info: '藏品哈希与流转记录随时可查', link: EXPLORER },
    { url: pic('banner/3.webp'), Actv: '新春限定 · 敬请期待', info: '元旦起陆续开放预约', link: '' },
  ],
  arthavelist: [
    {
      img: pic('showcase/1/front.webp'),
      imgcb: pic('showcase/1/back.webp'),
      imgname: '敦煌·九色鹿',
      style: true,
      first: true,
      sign: 1,
      muchtf: true,
      much: 1000,
      style3d: true,
      arterhead: pic('artist/1.webp'),
      artername: '敦煌画坊',
      types: 2,
      price: 99,
      link: '',
      displayType: 0,
      boxId: 1,
      tags: officialTags(1000),
      infoimg: pic('showcase/1/info.webp'),
      sendname: ISSUER,
      startime: '2026-10-01 10:00:00',
    },
    {
      img: pic('showcase/2/front.webp'),
      imgcb: pic('showcase/2/back.webp'),
      imgname: '山海·应龙',
      style: true,
      first: false,
      sign: 1,
      muchtf: true,
      much: 3000,
      style3d: false,
      arterhead: pic('artist/2.webp'),
      artername: '山海画社',
      types: 4,
      price: 128,
      link: '',
      displayType: 0,
      boxId: 1,
      tags: officialTags(3000),
      infoimg: pic('showcase/2/info.webp'),
      sendname: ISSUER,
      startime: UPCOMING_SALE,
    },
    {
      img: pic('showcase/3/front.webp'),
      imgcb: pic('showcase/3/back.webp'),
      imgname: '景德·青花瓷韵',
      style: false,
      first: false,
      sign: 1,
      muchtf: false,
      much: 800,
      style3d: true,
      arterhead: pic('artist/3.webp'),
      artername: '景德窑社',
      types: 3,
      price: 66,
      link: MARKET_TAB,
      displayType: 0,
      boxId: 1,
      tags: officialTags(800),
      infoimg: pic('showcase/3/info.webp'),
      sendname: ISSUER,
      startime: '2026-11-11 11:00:00',
    },
    {
      // made with the creation tool: the detail shows the tool's shared back, not `imgcb`
      img: `${IMG}ipfs/collection/Collection/create/front/qilin.png`,
      imgcb: pic('showcase/1/back.webp'),
      imgname: '祥瑞·麒麟',
      style: false,
      first: true,
      sign: 0,
      muchtf: true,
      much: 500,
      style3d: false,
      arterhead: pic('artist/4.webp'),
      artername: '青禾',
      types: 1,
      price: 49,
      link: '',
      displayType: 0,
      boxId: 1,
      tags: [
        { type: 0, param1: '创世' },
        { type: 1, param1: '限定', param2: 500 },
      ],
      infoimg: '',
      sendname: ISSUER,
      startime: '2026-06-01 20:00:00',
    },
    {
      img: `${IMG}series/mh01/box.webp`,
      imgcb: '',
      imgname: '新春福袋盲盒',
      style: true,
      first: false,
      sign: 1,
      muchtf: true,
      much: 5000,
      style3d: true,
      arterhead: pic('artist/5.webp'),
      artername: '万拓原创',
      types: 5,
      price: 39,
      link: '',
      displayType: 1,
      boxId: 1,
      tags: [
        { type: 0, param1: '官方' },
        { type: 1, param1: '限定', param2: 5000 },
        { type: 0, param1: '盲盒' },
      ],
      infoimg: pic('showcase/5/info.webp'),
      sendname: ISSUER,
      startime: '2026-12-20 20:00:00',
    },
  ],
  saleplanlist: [
    {
      date: '{day+1}',
      dateinfo: [
        {
          tiime: '12:00',
          info: [
            { pic: pic('sale/1.webp'), name: '敦煌·飞天乐伎', much: 1200, price: 79, link: MARKET_TAB },
            { pic: pic('sale/2.webp'), name: '敦煌·反弹琵琶', much: 800, price: 99, link: '' },
          ],
        },
        { tiime: '20:00', info: [{ pic: pic('sale/3.webp'), name: '山海·九尾狐', much: 2000, price: 59, link: MARKET_TAB }] },
      ],
    },
    {
      date: '{day+2}',
      dateinfo: [{ tiime: '10:00', info: [{ pic: pic('sale/4.webp'), name: '新春·瑞兔迎祥', much: 3000, price: 39, link: '' }] }],
    },
  ],
  featinfo: [
    { url: pic('feat/1.webp'), Actv: '藏家说 · 我的第一份数字藏品', info: '从十二生肖开始，聊聊数字收藏的乐趣与门道。' },
    { url: pic('feat/2.webp'), Actv: '创作者访谈 · 敦煌画坊', info: '千年壁画如何变成一张会转动的三维卡片。' },
    { url: pic('feat/3.webp'), Actv: '新手指南 · 寄售与转赠', info: '三分钟读懂寄售、取消寄售与转赠的每一步。' },
  ],
  mobiList: {
    [RIGHTS_HOLDER]: { link: MARKET_TAB, num: 2 },
  },
}
