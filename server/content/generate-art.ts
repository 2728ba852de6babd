// Draws the app's own pictures of the share screens (SVG drawn here, rendered to PNG) and the account pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodePicture } from './art/encode.js'

const IMG = resolve(import.meta.dirname, 'staticImg/img')
const svg = (w: number, h: number, inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`

const GOLD = '#F5C15C'
const DEEP = '#3B1E8F'
const VIOLET = '#6A3DE8'

const sparkles = (points: Array<[number, number, number]>) =>
  points
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r}L${x + r / 4} ${y - r / 4}L${x + r} ${y}L${x + r / 4} ${y + r / 4}L${x} ${y + r}L${x - r / 4} ${y + r / 4}L${x - r} ${y}L${x - r / 4} ${y - r / 4}Z" fill="#FFF" opacity="0.85"/>`,
    )
    .join('')

const giftBox = (x: number, y: number, s: number) => `<g transform="translate(${x} ${y}) scale(${s})">
<rect x="-90" y="-20" width="180" height="120" rx="12" fill="${GOLD}"/><rect x="-100" y="-50" width="200" height="40" rx="10" fill="#FFD98A"/>
<rect x="-14" y="-50" width="28" height="150" fill="#E2483D"/><path d="M0-50c-30-60-90-40-60-10zM0-50c30-60 90-40 60-10z" fill="none" stroke="#E2483D" stroke-width="14" stroke-linejoin="round"/></g>`

const medal = (ribbon: string, face: string, rim: string, bars: number) =>
  svg(
    64,
    64,
    `<path d="M18 2h12l6 22H24zM34 2h12l-6 22H28z" fill="${ribbon}"/><circle cx="32" cy="40" r="21" fill="${rim}"/><circle cx="32" cy="40" r="16" fill="${face}"/>` +
      Array.from({ length: bars }, (_, i) => `<rect x="${32 - bars * 3 + i * 6 + 0.5}" y="32" width="4" height="16" rx="2" fill="#FFF"/>`).join(''),
  )

const roundIcon = (bg: string, inner: string) => svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${bg}"/>${inner}`)

const pictures: Record<string, string> = {
  'share/new/shareMain/invite.png': svg(
    750,
    560,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${VIOLET}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
<rect width="750" height="560" fill="url(#g)"/><circle cx="620" cy="90" r="160" fill="#FFF" opacity="0.06"/><circle cx="90" cy="470" r="120" fill="#FFF" opacity="0.05"/>
${giftBox(375, 300, 1.3)}<path d="M120 380q60-40 120 0M510 380q60-40 120 0" stroke="${GOLD}" stroke-width="6" fill="none" opacity="0.6"/>
${sparkles([
  [150, 140, 18],
  [600, 260, 14],
  [260, 90, 10],
  [520, 120, 22],
  [660, 430, 12],
  [90, 300, 10],
])}`,
  ),
  'share/new/shareMain/top-img.png': svg(
    750,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${VIOLET}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/><path d="M0 320q375 110 750 0v80H0z" fill="#2A1466"/>
<g transform="translate(375 190)"><path d="M-70 -60h140l30 60-100 110-100-110z" fill="${GOLD}"/><path d="M-70-60l30 60h80l30-60M-100 0h200M-40 0l40 110 40-110" stroke="#C98A1B" stroke-width="6" fill="none" stroke-linejoin="round"/></g>
${sparkles([
  [140, 100, 16],
  [610, 90, 20],
  [560, 260, 10],
  [200, 250, 12],
])}`,
  ),
  'share/new/shareMain/title-left.png': svg(
    48,
    24,
    `<path d="M2 12h22" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/><path d="M34 2l8 10-8 10-8-10z" fill="${GOLD}"/>`,
  ),
  'share/new/shareMain/share-bg.png': svg(
    750,
    1400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="#1B0B4A"/></linearGradient></defs>
<rect width="750" height="1400" fill="url(#g)"/>` +
      Array.from({ length: 9 }, (_, i) => `<circle cx="${(i * 173) % 750}" cy="${120 + i * 150}" r="${60 + (i % 3) * 40}" fill="#FFF" opacity="0.04"/>`).join(
        '',
      ),
  ),
  'share/new/shareMain/rank-1.png': medal('#E2483D', '#F5B400', '#C98A1B', 1),
  'share/new/shareMain/rank-2.png': medal('#3E7BFA', '#C9CED6', '#9AA1AC', 2),
  'share/new/shareMain/rank-3.png': medal('#2DB37A', '#D9935A', '#A8683A', 3),
  'userhub/share/weixin.png': roundIcon(
    '#07C160',
    `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#FFF"/><path d="M28 56l-4 10 12-7z" fill="#FFF"/><ellipse cx="60" cy="56" rx="18" ry="15" fill="#E8F8EF" stroke="#07C160" stroke-width="3"/><circle cx="33" cy="40" r="3" fill="#07C160"/><circle cx="47" cy="40" r="3" fill="#07C160"/><circle cx="54" cy="55" r="2.5" fill="#07C160"/><circle cx="66" cy="55" r="2.5" fill="#07C160"/>`,
  ),
  'userhub/share/pengyouquan.png': roundIcon(
    '#FFF',
    `<circle cx="48" cy="48" r="46" fill="none" stroke="#E6E8EB" stroke-width="2"/>` +
      ['#F5B400', '#07C160', '#3E7BFA', '#E2483D', '#8E5CF7', '#12B7F5']
        .map((c, i) => `<path d="M48 48L48 20A28 28 0 0 1 72.2 34z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`)
        .join('') +
      `<circle cx="48" cy="48" r="10" fill="#FFF"/>`,
  ),
  'userhub/share/qq.png': roundIcon(
    '#12B7F5',
    `<ellipse cx="48" cy="46" rx="18" ry="22" fill="#1C1C1C"/><ellipse cx="48" cy="52" rx="12" ry="14" fill="#FFF"/><circle cx="42" cy="38" r="3" fill="#FFF"/><circle cx="54" cy="38" r="3" fill="#FFF"/><path d="M40 46h16l-8 5z" fill="#F5B400"/><path d="M34 60q14 8 28 0l2 6q-16 8-32 0z" fill="#E2483D"/><ellipse cx="38" cy="70" rx="8" ry="4" fill="#F5B400"/><ellipse cx="58" cy="70" rx="8" ry="4" fill="#F5B400"/>`,
  ),
  'userhub/share/copy.png': roundIcon(
    '#8E5CF7',
    `<rect x="30" y="24" width="30" height="38" rx="5" fill="none" stroke="#FFF" stroke-width="5"/><rect x="40" y="36" width="30" height="38" rx="5" fill="#8E5CF7" stroke="#FFF" stroke-width="5"/>`,
  ),
}

for (const [name, source] of Object.entries(pictures)) {
  const file = join(IMG, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await encodePicture(name, new Resvg(source).render().asPng()))
}
console.log(`${Object.keys(pictures).length} share pictures written under ${IMG}`)
await import('./art/accountPictures.js')
