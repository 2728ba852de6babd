// Draws the market's pictures (series cards, backs, detail pages, blind box faces, creators, tiles): the series' own
// pictures as WebP at about twice the size the screens draw them, the others as PNG.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodePicture } from './art/encode.js'
import { CATALOG, CREATORS, ZODIAC, seriesPictures, type CatalogSeries } from '../seed/marketCatalog.js'

const IMG = resolve(import.meta.dirname, 'staticImg/img')
const FONT = 'Noto Serif CJK SC'

const BRANCH = '子丑寅卯辰巳午未申酉戌亥'
const ANIMAL = ZODIAC.map(([, name]) => name.slice(1))

/** the character in the middle of a series' card */
const GLYPH: Record<string, string> = {
  SX00: '圆',
  DH01: '飞',
  QH01: '瓷',
  SH01: '狐',
  SH02: '龙',
  XH01: '星',
  GC01: '狮',
  SM01: '墨',
  JL01: '鲤',
  XM01: '熊',
  DJ01: '符',
}

/** the zodiac's animal, a series' own character, else the first of its name */
const cardGlyph = (s: CatalogSeries) => (s.id <= 12 && s.itemType === 1 ? ANIMAL[s.id - 1] : (GLYPH[s.code] ?? s.name[0]))

interface Palette {
  from: string
  to: string
  ink: string
  gold: string
}

const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`
const palette = (hue: number): Palette => ({ from: hsl(hue, 55, 22), to: hsl(hue + 40, 60, 10), ink: hsl(hue, 40, 92), gold: '#E8C372' })

function seeded(seed: number) {
  let s = seed
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** rings, rays and dots around a centre, different for every seed */
function ornament(cx: number, cy: number, r: number, seed: number, colour: string): string {
  const rnd = seeded(seed)
  const parts: string[] = []
  const rays = 12 + Math.floor(rnd() * 12)
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2
    const r1 = r * 1.08
    const r2 = r * (1.2 + rnd() * 0.25)
    parts.push(
      `<line x1="${cx + Math.cos(a) * r1}" y1="${cy + Math.sin(a) * r1}" x2="${cx + Math.cos(a) * r2}" y2="${cy + Math.sin(a) * r2}" stroke="${colour}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
    )
  }
  for (let i = 0; i < 40; i++) {
    const a = rnd() * Math.PI * 2
    const d = r * (1.5 + rnd() * 1.4)
    parts.push(`<circle cx="${cx + Math.cos(a) * d}" cy="${cy + Math.sin(a) * d}" r="${1 + rnd() * 4}" fill="${colour}" opacity="${0.2 + rnd() * 0.5}"/>`)
  }
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="6"/>`)
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r - 16}" fill="none" stroke="${colour}" stroke-width="2" stroke-dasharray="6 8"/>`)
  return parts.join('')
}

function defs(p: Palette, id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>
<radialGradient id="${id}glow"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`
}

function front(s: CatalogSeries, index: number): string {
  const p = palette(index * 29 + 10)
  const glyph = cardGlyph(s)
  const caption = s.id <= 12 && s.itemType === 1 ? `${BRANCH[s.id - 1]}${ANIMAL[s.id - 1]}` : s.name
  const talisman = s.collectionType === 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840">${defs(p, 'g')}
<rect width="600" height="840" rx="28" fill="url(#g)"/>
<rect x="22" y="22" width="556" height="796" rx="20" fill="none" stroke="${p.gold}" stroke-width="4"/>
<rect x="36" y="36" width="528" height="768" rx="14" fill="none" stroke="${p.gold}" stroke-width="1.5" opacity="0.6"/>
<circle cx="300" cy="360" r="250" fill="url(#gglow)"/>
${talisman ? `<rect x="190" y="150" width="220" height="420" rx="12" fill="#B8322A" stroke="${p.gold}" stroke-width="6"/><path d="M220 190h160M220 530h160" stroke="${p.gold}" stroke-width="4"/>` : ornament(300, 360, 150, index + 3, p.gold)}
<text x="300" y="${talisman ? 420 : 410}" font-family="${FONT}" font-size="${talisman ? 170 : 150}" font-weight="bold" fill="${p.gold}" text-anchor="middle">${esc(glyph)}</text>
<text x="300" y="660" font-family="${FONT}" font-size="${caption.length > 6 ? 44 : 56}" font-weight="bold" fill="${p.ink}" text-anchor="middle">${esc(caption)}</text>
<text x="300" y="730" font-family="${FONT}" font-size="26" fill="${p.gold}" text-anchor="middle" letter-spacing="8">${esc(s.code)} · ${s.rarity ? esc(s.rarity) : '限定'}</text>
</svg>`
}

/** the square list picture: the card's medallion alone */
function preview(s: CatalogSeries, index: number): string {
  const p = palette(index * 29 + 10)
  const glyph = cardGlyph(s)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">${defs(p, 'g')}
<rect width="480" height="480" fill="url(#g)"/><circle cx="240" cy="240" r="200" fill="url(#gglow)"/>
${ornament(240, 240, 130, index + 3, p.gold)}
<text x="240" y="290" font-family="${FONT}" font-size="140" font-weight="bold" fill="${p.gold}" text-anchor="middle">${esc(glyph)}</text>
</svg>`
}

function back(s: CatalogSeries, index: number): string {
  const p = palette(index * 29 + 10)
  const rnd = seeded(index + 101)
  const lines: string[] = []
  for (let i = 0; i < 18; i++) lines.push(`<path d="M${-40 + i * 40} 840 L${260 + i * 40 - rnd() * 60} 0" stroke="${p.gold}" stroke-width="1" opacity="0.18"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840">${defs(p, 'g')}
<rect width="600" height="840" rx="28" fill="url(#g)"/>${lines.join('')}
<rect x="22" y="22" width="556" height="796" rx="20" fill="none" stroke="${p.gold}" stroke-width="4"/>
${ornament(300, 400, 110, index + 50, p.gold)}
<text x="300" y="425" font-family="${FONT}" font-size="72" font-weight="bold" fill="${p.gold}" text-anchor="middle">万拓</text>
<text x="300" y="720" font-family="${FONT}" font-size="28" fill="${p.ink}" text-anchor="middle" letter-spacing="10">VANTO · ${esc(s.code)}</text>
</svg>`
}

const wrap = (text: string, width: number) => {
  const out: string[] = []
  for (let i = 0; i < text.length; i += width) out.push(text.slice(i, i + width))
  return out
}

function info(s: CatalogSeries, index: number): string {
  const p = palette(index * 29 + 10)
  const creator = CREATORS[s.creator]
  const story =
    s.itemType === 2
      ? `${s.name}由${creator}设计，每个盲盒开启后可获得一枚随机数字藏品。盒面图案以手绘纹样构成，六面各不相同，开启前可在展馆中三维查看。`
      : `${s.name}由${creator}创作，以传统纹样与现代构图相结合，每一份数字藏品均有独立编号与链上哈希，可在展馆中查看其三维卡面与流转记录。`
  const rows = [
    ['系列编号', s.code],
    ['创作者', creator],
    ['发行数量', s.edition > 0 ? `${s.edition} 份` : '不限量'],
    ['稀有度', s.rarity || '—'],
  ]
  const body = wrap(story, 17)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" viewBox="0 0 750 1400">${defs(p, 'g')}
<rect width="750" height="1400" fill="url(#g)"/>
${ornament(375, 330, 170, index + 77, p.gold)}
<text x="375" y="385" font-family="${FONT}" font-size="150" font-weight="bold" fill="${p.gold}" text-anchor="middle">${esc(cardGlyph(s))}</text>
<text x="375" y="680" font-family="${FONT}" font-size="56" font-weight="bold" fill="${p.ink}" text-anchor="middle">${esc(s.name)}</text>
<path d="M175 720h400" stroke="${p.gold}" stroke-width="2"/>
${rows.map(([k, v], i) => `<text x="140" y="${800 + i * 64}" font-family="${FONT}" font-size="30" fill="${p.gold}">${esc(k)}</text><text x="610" y="${800 + i * 64}" font-family="${FONT}" font-size="30" fill="${p.ink}" text-anchor="end">${esc(v)}</text>`).join('')}
${body.map((l, i) => `<text x="90" y="${1100 + i * 52}" font-family="${FONT}" font-size="32" fill="${p.ink}" opacity="0.9">${esc(l)}</text>`).join('')}
</svg>`
}

/** one face of a blind box cube */
function boxFace(s: CatalogSeries, index: number, face: string): string {
  const p = palette(index * 47 + 200)
  const mark: Record<string, string> = {
    zheng: `<text x="150" y="190" font-family="${FONT}" font-size="150" font-weight="bold" fill="${p.gold}" text-anchor="middle">?</text><text x="150" y="262" font-family="${FONT}" font-size="24" fill="${p.ink}" text-anchor="middle">${esc(s.name)}</text>`,
    bei: `<text x="150" y="175" font-family="${FONT}" font-size="64" font-weight="bold" fill="${p.gold}" text-anchor="middle">万拓</text><text x="150" y="230" font-family="${FONT}" font-size="22" fill="${p.ink}" text-anchor="middle" letter-spacing="6">${esc(s.code)}</text>`,
    zuo: ornament(150, 150, 60, index + 5, p.gold),
    you: ornament(150, 150, 60, index + 9, p.gold),
    shang: `<path d="M150 0v300M0 150h300" stroke="${p.gold}" stroke-width="26"/><circle cx="150" cy="150" r="34" fill="${p.gold}"/>`,
    xia: `<rect x="40" y="40" width="220" height="220" rx="12" fill="none" stroke="${p.gold}" stroke-width="3" stroke-dasharray="8 10"/>`,
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${defs(p, 'g')}
<rect width="300" height="300" fill="url(#g)"/><rect x="10" y="10" width="280" height="280" fill="none" stroke="${p.gold}" stroke-width="3"/>${mark[face]}</svg>`
}

/** the box as the lists show it: a cube seen from above the front-left edge */
function boxPicture(s: CatalogSeries, index: number): string {
  const p = palette(index * 47 + 200)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">${defs(p, 'g')}
<rect width="600" height="600" fill="#F4EFE6"/><ellipse cx="300" cy="520" rx="210" ry="36" fill="#000" opacity="0.12"/>
<path d="M110 200 300 120 490 200 300 280z" fill="${p.from}" stroke="${p.gold}" stroke-width="4"/>
<path d="M110 200 300 280 300 520 110 440z" fill="url(#g)" stroke="${p.gold}" stroke-width="4"/>
<path d="M490 200 300 280 300 520 490 440z" fill="${p.to}" stroke="${p.gold}" stroke-width="4"/>
<path d="M205 160 395 240M205 240 205 480" stroke="${p.gold}" stroke-width="18" opacity="0.9"/>
<text x="395" y="400" font-family="${FONT}" font-size="120" font-weight="bold" fill="${p.gold}" text-anchor="middle" transform="translate(0 159.6) skewY(-22)">?</text>
<text x="300" y="585" font-family="${FONT}" font-size="30" fill="#5A4A2E" text-anchor="middle">${esc(s.name)}</text>
</svg>`
}

function avatar(name: string, index: number): string {
  const p = palette(index * 53 + 30)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">${defs(p, 'g')}<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<circle cx="60" cy="60" r="52" fill="none" stroke="${p.gold}" stroke-width="3"/>
<text x="60" y="78" font-family="${FONT}" font-size="50" font-weight="bold" fill="${p.gold}" text-anchor="middle">${esc(name[0])}</text></svg>`
}

/** pictures the market and collection screens name under collects/ */
const screenPictures: Record<string, string> = {
  'collects/col-bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="460"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F1ECE2"/></linearGradient></defs>
<rect width="340" height="460" rx="18" fill="url(#b)"/><rect x="6" y="6" width="328" height="448" rx="14" fill="none" stroke="#E3D3AE" stroke-width="2"/>
<path d="M6 40 40 6M300 6l34 34M6 420l34 34M334 420l-34 34" stroke="#D9BE7E" stroke-width="2"/></svg>`,
  'collects/col-hz.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="48"><defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3A2E1A"/><stop offset="1" stop-color="#6B5426"/></linearGradient></defs>
<rect width="240" height="48" rx="24" fill="url(#h)"/><rect x="3" y="3" width="234" height="42" rx="21" fill="none" stroke="#E8C372" stroke-width="2"/></svg>`,
  'collects/empty.png': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><ellipse cx="200" cy="262" rx="150" ry="18" fill="#EDEFF2"/>
<path d="M110 130 200 95 290 130 200 165z" fill="#F5F6F8" stroke="#C5CAD2" stroke-width="4"/><path d="M110 130v100l90 35V165zM290 130v100l-90 35V165z" fill="#FFFFFF" stroke="#C5CAD2" stroke-width="4" stroke-linejoin="round"/>
<path d="M110 130 80 170l90 35 30-40M290 130l30 40-90 35-30-40" fill="#F5F6F8" stroke="#C5CAD2" stroke-width="4" stroke-linejoin="round"/><circle cx="300" cy="60" r="8" fill="#D6DAE0"/><circle cx="95" cy="70" r="5" fill="#D6DAE0"/></svg>`,
  'collects/card-bg.png': back({ ...CATALOG[0], code: 'VANTO' }, 40),
  'collects/zt.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="170"><defs><radialGradient id="z" cy="0.3"><stop offset="0" stop-color="#FFF3D0"/><stop offset="1" stop-color="#C79A45"/></radialGradient></defs>
<ellipse cx="300" cy="110" rx="280" ry="50" fill="#8C6A2E"/><rect x="20" y="70" width="560" height="40" fill="#8C6A2E"/><ellipse cx="300" cy="70" rx="280" ry="50" fill="url(#z)"/>
<ellipse cx="300" cy="70" rx="230" ry="36" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.6"/></svg>`,
  'collects/gallary.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E1A14"/><stop offset="1" stop-color="#4A3A1E"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#a)"/>${ornament(600, 150, 80, 5, '#E8C372')}<path d="M0 260q190-60 375 0t375 0v60H0z" fill="#000" opacity="0.25"/></svg>`,
}

/** the fusion plate, its circle and start button, and the twelve signs in colour and in grey */
function fusionPictures(): Record<string, string> {
  const plate = (face: 'main' | 'back') => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><defs>
<radialGradient id="p"><stop offset="0" stop-color="${face === 'main' ? '#3B2A12' : '#1B1B22'}"/><stop offset="1" stop-color="${face === 'main' ? '#120C05' : '#050508'}"/></radialGradient>
<clipPath id="c"><circle cx="320" cy="320" r="312"/></clipPath></defs>
<circle cx="320" cy="320" r="316" fill="url(#p)" stroke="#E8C372" stroke-width="6"/><g clip-path="url(#c)">${ornament(320, 320, face === 'main' ? 200 : 150, face === 'main' ? 11 : 13, '#E8C372')}</g>
${face === 'back' ? `<text x="320" y="345" font-family="${FONT}" font-size="72" font-weight="bold" fill="#E8C372" text-anchor="middle">万拓</text>` : ''}</svg>`
  const circle = (colour: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><defs><clipPath id="c"><circle cx="150" cy="150" r="148"/></clipPath></defs><g clip-path="url(#c)">${ornament(150, 150, 90, 21, colour)}</g></svg>`
  const text = (
    colour: string,
    fill: string,
  ) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="92" fill="${fill}" stroke="${colour}" stroke-width="5"/>
<text x="100" y="120" font-family="${FONT}" font-size="56" font-weight="bold" fill="${colour}" text-anchor="middle">融合</text></svg>`
  const sign = (i: number, grey: boolean) => {
    const p = grey ? { from: '#5A5A5A', to: '#2E2E2E', ink: '#CCCCCC', gold: '#9A9A9A' } : palette(i * 29 + 10)
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">${defs(p, 'g')}<circle cx="60" cy="60" r="57" fill="url(#g)" stroke="${p.gold}" stroke-width="4"/>
<text x="60" y="78" font-family="${FONT}" font-size="52" font-weight="bold" fill="${p.gold}" text-anchor="middle">${ANIMAL[i]}</text></svg>`
  }
  const out: Record<string, string> = {
    'fusion/fusion_main.png': plate('main'),
    'fusion/fusion_back.png': plate('back'),
    'fusion/fusion_circle.png': circle('#F3D27C'),
    'fusion/fusion_circle_gray.png': circle('#8C8C8C'),
    'fusion/fusion_text.png': text('#F3D27C', '#3B2A12'),
    'fusion/fusion_text_gray.png': text('#9A9A9A', '#2E2E2E'),
  }
  ZODIAC.forEach(([name], i) => {
    out[`fusion/zodiac/${name}.png`] = sign(i, false)
    out[`fusion/zodiacb/${name}.png`] = sign(i, true)
  })
  return out
}

const alipay = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="22" fill="#1677FF"/>
<path d="M24 34h48M48 22v24M30 46h36c-4 14-16 26-34 30M40 56c10 6 22 12 34 14" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * Pixel widths of the series pictures, about twice the CSS width they are drawn at on a 390 px wide phone:
 * a list tile's picture is 142 px, the detail's card 210 px, the box in a tile 142 px (and larger on the
 * collection's screens), the detail page picture the card's full width of about 330 px.
 */
const DRAWN_WIDTH = { preview: 288, front: 420, back: 420, box: 360, info: 750 } as const

const pictures = new Map<string, string>(Object.entries({ ...screenPictures, ...fusionPictures(), 'wallet/alipay.png': alipay }))
// the detail's pedestal is drawn 240 px wide, the default card back like a card front
const widths = new Map<string, number>([
  ['collects/zt.png', 480],
  ['collects/card-bg.png', DRAWN_WIDTH.back],
])
const sized = (name: string, svg: string, width: number) => {
  pictures.set(name, svg)
  widths.set(name, width)
}
CATALOG.forEach((s, index) => {
  const pics = seriesPictures(s)
  if (s.itemType === 2) {
    sized(pics.front, boxPicture(s, index), DRAWN_WIDTH.box)
    for (const face of ['zheng', 'bei', 'zuo', 'you', 'shang', 'xia']) pictures.set(`collects/blindbox/${s.id}/${face}.png`, boxFace(s, index, face))
  } else {
    sized(pics.front, front(s, index), DRAWN_WIDTH.front)
    sized(pics.back, back(s, index), DRAWN_WIDTH.back)
    sized(pics.preview, preview(s, index), DRAWN_WIDTH.preview)
  }
  if (pics.info) sized(pics.info, info(s, index), DRAWN_WIDTH.info)
})
CREATORS.forEach((name, i) => pictures.set(`series/creators/${i}.png`, avatar(name, i)))
// the fusion screen names this picture with a .jpg ending; browsers read it by its content
const fusedIndex = CATALOG.findIndex((s) => s.code === 'SX00')
pictures.set('cs/030702.jpg', front(CATALOG[fusedIndex], fusedIndex))

for (const [name, svg] of pictures) {
  const file = join(IMG, name)
  mkdirSync(dirname(file), { recursive: true })
  const width = widths.get(name)
  const fitTo = width ? ({ mode: 'width', value: width } as const) : undefined
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng()
  writeFileSync(file, await encodePicture(name, png))
}
console.log(`${pictures.size} pictures written under ${IMG}`)
