// Bundles the QR code library for the share board page, which loads it from this server's own origin.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'esbuild'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = resolve(ROOT, 'server/pages/shareBoard/qrcode.js')
const { version, license } = JSON.parse(readFileSync(resolve(ROOT, 'node_modules/qrcode/package.json'), 'utf8')) as { version: string; license: string }

await build({
  stdin: { contents: "window.QRCode = require('qrcode')", resolveDir: ROOT, loader: 'js' },
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2018',
  banner: { js: `/*! qrcode ${version} (${license}) */` },
  outfile: OUT,
})
console.log(`QR code library ${version} written to ${OUT}`)
