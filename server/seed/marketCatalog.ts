/** The demo market's series: the twelve zodiac collectibles (ids 1 to 12), other collectibles, a prop, two blind boxes. */
export interface CatalogSeries {
  itemType: 1 | 2
  id: number
  code: string
  name: string
  /** 1 collectible, 2 prop */
  collectionType: 1 | 2
  rarity: string
  edition: number
  creator: number
  /** price range of its listings, whole yuan */
  price: [number, number]
  copies: number
  listed: number
  withInfo: boolean
  fuseRuleId?: number
}

export const CREATORS = ['万拓原创', '敦煌画坊', '景德窑社', '山海画社', '星河工作室', '墨白工作室', '青禾'] as const
export const ISSUER = '万拓数字文化'

export const ZODIAC = [
  ['shu', '子鼠'],
  ['niu', '丑牛'],
  ['hu', '寅虎'],
  ['tu', '卯兔'],
  ['long', '辰龙'],
  ['she', '巳蛇'],
  ['ma', '午马'],
  ['yang', '未羊'],
  ['hou', '申猴'],
  ['ji', '酉鸡'],
  ['gou', '戌狗'],
  ['zhu', '亥猪'],
] as const

const zodiac: CatalogSeries[] = ZODIAC.map(([, name], i) => ({
  itemType: 1,
  id: i + 1,
  code: `SX${String(i + 1).padStart(2, '0')}`,
  name: `十二生肖·${name}`,
  collectionType: 1,
  rarity: i % 4 === 3 ? '稀有' : '普通',
  edition: 1200,
  creator: 0,
  price: [20, 260],
  copies: 60,
  listed: 25,
  withInfo: true,
}))

type Brief = Omit<CatalogSeries, 'itemType' | 'collectionType' | 'copies' | 'listed'>

const others: CatalogSeries[] = (<Brief[]>[
  { id: 13, code: 'DH01', name: '敦煌·飞天', rarity: '传说', edition: 500, creator: 1, price: [2000, 20000], withInfo: true },
  { id: 14, code: 'QH01', name: '青花瓷韵', rarity: '稀有', edition: 1000, creator: 2, price: [150, 800], withInfo: true },
  { id: 15, code: 'SH01', name: '山海经·九尾狐', rarity: '史诗', edition: 800, creator: 3, price: [500, 3000], withInfo: true },
  { id: 16, code: 'SH02', name: '山海经·应龙', rarity: '史诗', edition: 800, creator: 3, price: [500, 3000], withInfo: true },
  { id: 17, code: 'XH01', name: '星河漫游者', rarity: '稀有', edition: 2000, creator: 4, price: [150, 800], withInfo: true },
  { id: 18, code: 'GC01', name: '国潮醒狮', rarity: '普通', edition: 3000, creator: 5, price: [20, 200], withInfo: true },
  { id: 19, code: 'SM01', name: '水墨江南', rarity: '稀有', edition: 1500, creator: 6, price: [150, 800], withInfo: true },
  { id: 20, code: 'JL01', name: '锦鲤福运', rarity: '普通', edition: -1, creator: 5, price: [20, 200], withInfo: true },
  { id: 22, code: 'XM01', name: '赛博熊猫', rarity: '传说', edition: 200, creator: 4, price: [2000, 20000], withInfo: true },
]).map((s) => ({ ...s, itemType: 1 as const, collectionType: 1 as const, copies: 40, listed: 18 }))

const props: CatalogSeries[] = [
  {
    itemType: 1,
    id: 21,
    code: 'DJ01',
    name: '生肖融合符',
    collectionType: 2,
    rarity: '史诗',
    edition: 300,
    creator: 0,
    price: [300, 1500],
    copies: 30,
    listed: 12,
    withInfo: true,
    fuseRuleId: 1,
  },
]

const blindBoxes: CatalogSeries[] = (<Array<Omit<Brief, 'rarity' | 'withInfo'>>>[
  { id: 1, code: 'MH01', name: '新春福袋盲盒', edition: 5000, creator: 0, price: [30, 300] },
  { id: 2, code: 'MH02', name: '星座秘境盲盒', edition: 2000, creator: 4, price: [30, 300] },
]).map((s) => ({ ...s, itemType: 2 as const, collectionType: 1 as const, rarity: '', copies: 150, listed: 60, withInfo: true }))

/** made only by fusing the prop with the twelve zodiac collectibles */
const fused: CatalogSeries[] = [
  {
    itemType: 1,
    id: 23,
    code: 'SX00',
    name: '十二生肖·圆满',
    collectionType: 1,
    rarity: '传说',
    edition: 300,
    creator: 0,
    price: [2000, 20000],
    copies: 0,
    listed: 0,
    withInfo: true,
  },
]

export const CATALOG: CatalogSeries[] = [...zodiac, ...others, ...props, ...blindBoxes, ...fused]

/** blind box id → the collectible series an opened box can become */
export const BLIND_BOX_PRIZES: Record<number, number[]> = {
  1: zodiac.map((s) => s.id),
  2: others.map((s) => s.id),
}

export const FUSE_RULES = [{ id: 1, name: '十二生肖融合', needs: zodiac.map((s) => s.id), resultSeriesId: 23 }]

/** Picture paths under the image base; the art script draws exactly these. */
export function seriesPictures(s: Pick<CatalogSeries, 'itemType' | 'code' | 'withInfo' | 'creator'>) {
  const dir = `series/${s.code.toLowerCase()}`
  return {
    front: s.itemType === 2 ? `${dir}/box.webp` : `${dir}/front.webp`,
    back: s.itemType === 2 ? '' : `${dir}/back.webp`,
    preview: s.itemType === 2 ? '' : `${dir}/preview.webp`,
    info: s.withInfo ? `${dir}/info.webp` : '',
    creatorAvatar: `series/creators/${s.creator}.png`,
  }
}

/** Extra demo sellers (no login password: they only fill the market). */
export const EXTRA_SELLERS = [
  { mobile: '13900000011', nickname: '古玩阿福' },
  { mobile: '13900000012', nickname: '数藏老王' },
  { mobile: '13900000013', nickname: '小鹿藏馆' },
  { mobile: '13900000014', nickname: '云上画廊' },
] as const
