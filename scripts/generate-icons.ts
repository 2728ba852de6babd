// Draws the installed app's icons from the launch mark of the index page, so that the mark has one source.
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'public/icons')
/** the launch mark's square is this colour, and a full-bleed icon is filled with it to the edges */
const MARK_COLOUR = '#1c1c1c'

const index = readFileSync(join(ROOT, 'index.html'), 'utf8')
const mark = /<div id="app">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(index)?.[1]
if (!mark) throw new Error('index.html has no launch mark in #app')
const inner = mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')

/** The mark alone on a transparent ground, its corners rounded as drawn. */
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${inner}</svg>`
/**
 * The mark on a ground that fills the square, drawn at 80 %: its glyph stays well inside the circle a
 * phone may cut the icon to (a maskable icon's safe zone, 80 % across), and iOS rounds the corners itself.
 */
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${MARK_COLOUR}"/><g transform="translate(6.4 6.4) scale(0.8)">${inner}</g></svg>`

const icons = [
  { file: 'icon-192.png', size: 192, svg: plain },
  { file: 'icon-512.png', size: 512, svg: plain },
  { file: 'maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
]

mkdirSync(OUT, { recursive: true })
for (const { file, size, svg } of icons) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 64 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(OUT, file))
  console.log(`${file} ${size} × ${size}`)
}
