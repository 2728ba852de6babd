// Draws the home tab's pictures (banners, showcase cards and stories, creators, sale calendar, picks,
// the creation tool's shared back) and writes the home data document that names them. The home tab's own
// pictures are WebP; the creation tool's front and fixed back keep their PNG addresses.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodePicture } from './art/encode.js'
import { HOME_DOCUMENT_PATH, HOME_PICTURES, homeDocument } from './homeDocument.js'

const STATIC = resolve(import.meta.dirname, 'staticImg')
const IMG = join(STATIC, 'img')
const FONT = 'Noto Serif CJK SC'
const GOLD = '#E8C372'

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`
const gradient = (id: string, hue: number) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 26)}"/><stop offset="1" stop-color="${hsl(hue + 40, 60, 10)}"/></linearGradient></defs>`

/** concentric rings and rays: one ornament, different per seed */
function medallion(cx: number, cy: number, r: number, seed: number): string {
  const rays = 10 + (seed % 7) * 2
  const lines = Array.from({ length: rays }, (_, i) => {
    const a = (i / rays) * Math.PI * 2
    return `<line x1="${cx + Math.cos(a) * r * 1.1}" y1="${cy + Math.sin(a) * r * 1.1}" x2="${cx + Math.cos(a) * r * 1.35}" y2="${cy + Math.sin(a) * r * 1.35}" stroke="${GOLD}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`
  })
  return `${lines.join('')}<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${GOLD}" stroke-width="6"/><circle cx="${cx}" cy="${cy}" r="${r - 14}" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="6 8"/>`
}

/**
 * The banner box covers the picture: at 320 px it is narrower than the picture and shows only x 66..684
 * of the 750 units, so the text starts at 100 and the emblem's rays end at 681.
 */
function banner(title: string, line: string, hue: number, seed: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360">${gradient('g', hue)}<rect width="750" height="360" fill="url(#g)"/>
${medallion(560, 170, 90, seed)}<text x="560" y="200" font-family="${FONT}" font-size="84" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(title[0])}</text>
<text x="100" y="300" font-family="${FONT}" font-size="22" fill="#FFF" opacity="0.5" letter-spacing="6">VANTO · ${esc(line)}</text></svg>`
}

function card(glyph: string, caption: string, hue: number, seed: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840">${gradient('g', hue)}<rect width="600" height="840" rx="28" fill="url(#g)"/>
<rect x="22" y="22" width="556" height="796" rx="20" fill="none" stroke="${GOLD}" stroke-width="4"/>${medallion(300, 360, 150, seed)}
<text x="300" y="412" font-family="${FONT}" font-size="150" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(glyph)}</text>
<text x="300" y="660" font-family="${FONT}" font-size="52" font-weight="bold" fill="#F6EEDC" text-anchor="middle">${esc(caption)}</text></svg>`
}

function back(hue: number, seed: number, mark = '万拓'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840">${gradient('g', hue)}<rect width="600" height="840" rx="28" fill="url(#g)"/>
<rect x="22" y="22" width="556" height="796" rx="20" fill="none" stroke="${GOLD}" stroke-width="4"/>${medallion(300, 400, 110, seed)}
<text x="300" y="425" font-family="${FONT}" font-size="72" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(mark)}</text></svg>`
}

function story(name: string, text: string, hue: number): string {
  const lines: string[] = []
  for (let i = 0; i < text.length; i += 17) lines.push(text.slice(i, i + 17))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900">${gradient('g', hue)}<rect width="750" height="900" fill="url(#g)"/>
${medallion(375, 260, 140, hue)}<text x="375" y="310" font-family="${FONT}" font-size="130" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(name[0])}</text>
<text x="375" y="540" font-family="${FONT}" font-size="50" font-weight="bold" fill="#F6EEDC" text-anchor="middle">${esc(name)}</text>
${lines.map((l, i) => `<text x="90" y="${640 + i * 52}" font-family="${FONT}" font-size="32" fill="#F6EEDC" opacity="0.9">${esc(l)}</text>`).join('')}</svg>`
}

const avatar = (glyph: string, hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">${gradient('g', hue)}<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<circle cx="60" cy="60" r="52" fill="none" stroke="${GOLD}" stroke-width="3"/><text x="60" y="78" font-family="${FONT}" font-size="50" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(glyph)}</text></svg>`

const square = (glyph: string, hue: number, seed: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">${gradient('g', hue)}<rect width="300" height="300" fill="url(#g)"/>${medallion(150, 150, 80, seed)}
<text x="150" y="182" font-family="${FONT}" font-size="90" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(glyph)}</text></svg>`

const wide = (title: string, hue: number, seed: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="320">${gradient('g', hue)}<rect width="690" height="320" rx="20" fill="url(#g)"/>${medallion(560, 160, 90, seed)}
<text x="560" y="192" font-family="${FONT}" font-size="86" font-weight="bold" fill="${GOLD}" text-anchor="middle">${esc(title[0])}</text></svg>`

const showcase = homeDocument.arthavelist
const glyphs = ['鹿', '龙', '瓷', '麟', '福']
const pictures = new Map<string, string>()
const home = (name: string, svg: string) => pictures.set(`${HOME_PICTURES}${name}`, svg)

homeDocument.topswiper.forEach((b, i) => home(`banner/${i + 1}.webp`, banner(b.Actv, ['NEW YEAR', 'ON CHAIN', 'SPRING'][i], 250 + i * 50, i + 3)))
showcase.forEach((item, i) => {
  const hue = i * 61 + 20
  if (i < 3) {
    home(`showcase/${i + 1}/front.webp`, card(glyphs[i], item.imgname, hue, i + 11))
    home(`showcase/${i + 1}/back.webp`, back(hue, i + 31))
  }
  if (item.infoimg)
    home(
      `showcase/${i + 1}/info.webp`,
      story(item.imgname, `${item.imgname}由${item.artername}创作，每一份数字藏品均有独立编号与链上哈希，可在展馆中查看其三维卡面与流转记录。`, hue),
    )
  home(`artist/${i + 1}.webp`, avatar(item.artername[0], hue + 30))
})
pictures.set('ipfs/collection/Collection/create/front/qilin.png', card(glyphs[3], showcase[3].imgname, 200, 41))
// the one back that every collectible made with the creation tool shares
pictures.set('ipfs/collection/Collection/create/back.png', back(210, 43, '创作'))
homeDocument.saleplanlist
  .flatMap((d) => d.dateinfo.flatMap((t) => t.info))
  .forEach((s, i) => home(`sale/${i + 1}.webp`, square(s.name.slice(-1), i * 73 + 10, i + 51)))
homeDocument.featinfo.forEach((f, i) => home(`feat/${i + 1}.webp`, wide(f.Actv.split('·')[1]?.trim() ?? f.Actv, i * 83 + 140, i + 61)))

for (const [name, svg] of pictures) {
  const file = join(IMG, name)
  mkdirSync(dirname(file), { recursive: true })
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng()
  writeFileSync(file, await encodePicture(name, png))
}
const doc = join(STATIC, HOME_DOCUMENT_PATH)
mkdirSync(dirname(doc), { recursive: true })
writeFileSync(doc, `${JSON.stringify(homeDocument, null, 2)}\n`)
console.log(`${pictures.size} home pictures written under ${IMG}; the home data document at ${doc}`)
