// Draws the account screens' pictures (logos, default avatar, maintenance, contact codes) as PNG files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodePicture } from './encode.js'

const IMG = resolve(import.meta.dirname, '../staticImg/img')

const logo = (bg: string, fg: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="52" fill="${bg}"/>
<path d="M58 70h34l28 70 28-70h34l-48 104h-28z" fill="${fg}"/>
<circle cx="178" cy="176" r="10" fill="#2081E2"/></svg>`

/** a deterministic square code pattern, so each contact code looks different */
function code(seed: number, colour: string): string {
  let s = seed
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      if (!finder && rnd() > 0.5) cells.push(`<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`)
    }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="${colour}"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" fill="${colour}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250"><rect width="250" height="250" fill="#fff"/><g fill="${colour}">${cells.join('')}</g>${finder(20, 20)}${finder(160, 20)}${finder(20, 160)}</svg>`
}

const pictures: Record<string, string> = {
  'login/vanto-logo.png': logo('#1C1C1C', '#FFFFFF'),
  'common/vanto-logo-app.png': logo('#04111D', '#FFFFFF'),
  'login/logo-default.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" rx="80" fill="#E6E8EB"/><circle cx="80" cy="62" r="28" fill="#B5BAC1"/><path d="M30 136c6-30 26-42 50-42s44 12 50 42z" fill="#B5BAC1"/></svg>`,
  'error/error.png': `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440"><circle cx="220" cy="220" r="180" fill="#F2F4F7"/><rect x="120" y="140" width="200" height="140" rx="16" fill="#2C2C2C"/><rect x="136" y="156" width="168" height="100" rx="6" fill="#fff"/><path d="M190 300h60l10 30h-80z" fill="#2C2C2C"/><g transform="translate(220 206)"><circle r="30" fill="none" stroke="#2081E2" stroke-width="10"/><path d="M0-46v18M0 28v18M-46 0h18M28 0h18" stroke="#2081E2" stroke-width="10" stroke-linecap="round"/></g></svg>`,
  'filing/filing.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M20 3 6 9v9c0 9 6 16 14 19 8-3 14-10 14-19V9z" fill="#C9A227"/><path d="M13 20l5 5 9-10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'userhub/about/xa.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="28" fill="#0B3D91"/><g fill="none" stroke="#fff" stroke-width="7"><rect x="28" y="28" width="28" height="28" rx="6"/><rect x="64" y="64" width="28" height="28" rx="6"/><path d="M56 42h14a8 8 0 0 1 8 8v14M64 78H50a8 8 0 0 1-8-8V56"/></g></svg>`,
  'service/wx.png': code(7, '#07C160'),
  'service/qywx.png': code(19, '#2C6FEA'),
  'service/qq.png': code(31, '#12B7F5'),
  'userhub/auth/around.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><circle cx="120" cy="120" r="110" fill="none" stroke="#2081E2" stroke-width="6" stroke-dasharray="14 10"/><circle cx="120" cy="120" r="92" fill="#EAF3FD"/></svg>`,
  'userhub/auth/auth.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><path d="M80 10 24 32v40c0 36 24 64 56 78 32-14 56-42 56-78V32z" fill="#2081E2"/><path d="M52 82l20 20 38-42" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}

for (const [name, svg] of Object.entries(pictures)) {
  const file = join(IMG, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await encodePicture(file, new Resvg(svg).render().asPng()))
}
console.log(`${Object.keys(pictures).length} pictures written under ${IMG}`)
