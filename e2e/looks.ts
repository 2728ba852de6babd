// These checks measure the looks of pieces of the screens (their boxes and colours), not the controls a
// user finds: the pieces are found by their classes.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import sharp from 'sharp'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { networkQuiet, seedStorage, signedInStorage, trackRequests, USER_AGENTS, type RunningServer } from './harness'

/** One text on screen, the colour it is drawn in and what is drawn behind it. */
export interface TextContrast {
  text: string
  ratio: number
  /** 24 px and more, or 18.66 px and more in bold (WCAG's large text) */
  large: boolean
  /** inside a button, link or tab (a control's label rather than running text) */
  control: boolean
  colour: string
  background: string
}

export interface ScreenLook {
  screen: string
  texts: TextContrast[]
}

const SHOTS = resolve(import.meta.dirname, '..', 'test-results', 'looks')
const BUYER = '13800000001'

/** Where a screenshot of a screen at a width and skin is written. */
export const shotPath = (width: number, skin: number, screen: string) => resolve(SHOTS, `${width}`, `${screen}-skin${skin}.png`)

/** A phone context of the given width (tall enough for a phone of that width), touch, zh-CN. */
export async function sizedContext(browser: Browser, width: number): Promise<BrowserContext> {
  const height = width >= 700 ? 1024 : width <= 320 ? 640 : 844
  return trackRequests(
    await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      isMobile: width < 700,
      hasTouch: true,
      userAgent: USER_AGENTS.web,
      locale: 'zh-CN',
    }),
  )
}

interface Screen {
  name: string
  /** the page path whose root must be on top when the screen is ready */
  page: string
  guest?: boolean
  open: (page: Page, url: string) => Promise<void>
}

const byHash = (hash: string) => async (page: Page, url: string) => {
  await page.goto(url + '#' + hash)
}
const tab = (index: number) => byHash(`/pages/index/index?tabbar=${index}`)

/** The main screens: the ones a user sees every day. */
export const MAIN_SCREENS: Screen[] = [
  { name: 'login', page: '/pages/login/login', guest: true, open: byHash('/pages/login/login') },
  { name: 'home', page: '/pages/index/index', open: tab(0) },
  {
    name: 'homeCalendar',
    page: '/pages/index/index',
    open: async (page, url) => {
      await tab(0)(page, url)
      await page.getByRole('tab', { name: '发售日历' }).click()
      await page.locator('.sale-calendar__slot').first().waitFor()
    },
  },
  { name: 'market', page: '/pages/index/index', open: tab(1) },
  {
    name: 'marketDetail',
    page: '/pages/market/marketDetail/marketDetail',
    open: async (page, url) => {
      await tab(1)(page, url)
      await page.locator('.tile').first().click()
    },
  },
  { name: 'collection', page: '/pages/index/index', open: tab(3) },
  {
    name: 'collectionDetail',
    page: '/pages/collects/detail/detail',
    open: async (page, url) => {
      await tab(3)(page, url)
      await page.locator('[data-component="colCard"]').first().click()
    },
  },
  { name: 'userhub', page: '/pages/index/index', open: tab(4) },
  { name: 'settings', page: '/pages/userhub/mb/settings/settings', open: byHash('/pages/userhub/mb/settings/settings') },
  { name: 'wallet', page: '/pages/userhub/mb/wallet/wallet', open: byHash('/pages/userhub/mb/wallet/wallet') },
  { name: 'bill', page: '/pages/userhub/mb/wallet/bill/bill', open: byHash('/pages/userhub/mb/wallet/bill/bill') },
  { name: 'share', page: '/pages/share/share', open: byHash('/pages/share/share') },
]

/** Opens a screen in a fresh page of the context, signed in unless the screen is for guests, in the given skin. */
export async function openScreen(ctx: BrowserContext, server: RunningServer, screen: Screen, skin: 0 | 1): Promise<Page> {
  const page = await ctx.newPage()
  const values: Record<string, unknown> = { 'vanto-theme': skin }
  if (!screen.guest) {
    Object.assign(values, (await signedInStorage(server.url, BUYER)).storage)
  }
  await seedStorage(page, server.url, values)
  await screen.open(page, server.url)
  await page.locator(`[data-page="${screen.page}"]:visible`).last().waitFor()
  await settle(page)
  return page
}

/** Waits until the screen's answers and pictures are in and its entry animations are over. */
async function settle(page: Page): Promise<void> {
  await networkQuiet(page)
  // pictures below the fold load lazily, once scrolled near: only those in view are waited for
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete || i.getBoundingClientRect().top >= innerHeight), undefined, { timeout: 5000 })
    .catch(() => undefined)
  await page.waitForTimeout(700)
}

export async function screenshot(page: Page, width: number, skin: number, screen: string): Promise<string> {
  const path = shotPath(width, skin, screen)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
  return path
}

interface TextBox {
  text: string
  x: number
  y: number
  w: number
  h: number
  rgba: [number, number, number, number]
  large: boolean
  control: boolean
}

/** The visible texts of the screen with their colours (opacity folded in) and boxes. */
function collectTexts(): TextBox[] {
  const out: TextBox[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const vw = innerWidth
  const vh = innerHeight
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const el = node.parentElement
    if (!text || !el || el.closest('script,style,svg,[aria-hidden="true"],[disabled],[aria-disabled="true"]')) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    const x = Math.max(0, r.left)
    const y = Math.max(0, r.top)
    const w = Math.min(vw, r.right) - x
    const h = Math.min(vh, r.bottom) - y
    if (w < 3 || h < 3) continue
    // text covered by something else (a dimming layer, a sheet) is not what the user reads
    const hit = document.elementFromPoint(x + w / 2, y + h / 2)
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue
    // text scrolled out of a scrolling or clipping box is not drawn, though its box's centre may land on an ancestor
    // (no helper function here: the page runs this function's source as it is)
    let clipped = false
    for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(a)
      if (overflowX === 'visible' && overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      const cx = x + w / 2
      const cy = y + h / 2
      clipped = cx < c.left || cx > c.right || cy < c.top || cy > c.bottom
    }
    if (clipped) continue
    const style = getComputedStyle(el)
    const m = style.color.match(/rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[, /]+([\d.]+))?\)/)
    if (!m) continue
    let opacity = m[4] === undefined ? 1 : Number(m[4])
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity)
    // a control's own label: the one text of a button, link or tab (a tile holding a title and a price is running text)
    const control = el.closest('button,a,[role="button"],[role="tab"],[role="switch"]')
    const size = parseFloat(style.fontSize)
    const bold = Number(style.fontWeight) >= 700
    out.push({
      text: text.slice(0, 24),
      x,
      y,
      w,
      h,
      rgba: [Number(m[1]), Number(m[2]), Number(m[3]), opacity],
      large: size >= 24 || (bold && size >= 18.66),
      control: !!control && (control.textContent ?? '').trim() === text,
    })
  }
  return out
}

const channel = (c: number) => {
  const s = c / 255
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
export const contrastRatio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
const hex = (r: number, g: number, b: number) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')

/**
 * Measures every visible text against the pixels actually drawn behind it: the screen is shot once
 * with every text made transparent, and each text's colour is laid over the pixels of its box. A
 * text's ratio is the one its 10 % least contrasting background pixels still reach, so a thin icon
 * or a picture's edge in the box does not decide it.
 */
export async function measureTexts(page: Page): Promise<TextContrast[]> {
  const boxes = await page.evaluate(collectTexts)
  const hide = await page.addStyleTag({
    content:
      '*,*::before,*::after{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;caret-color:transparent!important;transition:none!important}',
  })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const png = await page.screenshot({ scale: 'css' })
  await hide.evaluate((el) => (el as Element).remove())
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  return boxes.map((b) => {
    const [tr, tg, tb, alpha] = b.rgba
    const samples: Array<{ ratio: number; bg: string }> = []
    const x1 = Math.min(info.width, Math.ceil(b.x + b.w))
    const y1 = Math.min(info.height, Math.ceil(b.y + b.h))
    for (let y = Math.floor(b.y); y < y1; y++) {
      for (let x = Math.floor(b.x); x < x1; x++) {
        const i = (y * info.width + x) * info.channels
        const [r, g, bl] = [data[i], data[i + 1], data[i + 2]]
        const fg = luminance(tr * alpha + r * (1 - alpha), tg * alpha + g * (1 - alpha), tb * alpha + bl * (1 - alpha))
        samples.push({ ratio: contrastRatio(fg, luminance(r, g, bl)), bg: hex(r, g, bl) })
      }
    }
    samples.sort((p, q) => p.ratio - q.ratio)
    const pick = samples[Math.floor(samples.length * 0.1)] ?? { ratio: 21, bg: '' }
    return { text: b.text, ratio: Math.round(pick.ratio * 100) / 100, large: b.large, control: b.control, colour: hex(tr, tg, tb), background: pick.bg }
  })
}

/** What each skin asks of the texts: the dark skin WCAG AA for running text and 3:1 for all; the light one the #999-on-white floor. */
export function failures(skin: 0 | 1, texts: TextContrast[]): TextContrast[] {
  if (skin === 0) return texts.filter((t) => t.ratio < 2.8)
  return texts.filter((t) => t.ratio < 3 || (!t.large && !t.control && t.ratio < 4.5))
}

/** The lowest ratio of a screen's texts (running text and all texts). */
export function lowest(texts: TextContrast[]): { all: number; body: number } {
  const min = (xs: TextContrast[]) => Math.min(...xs.map((t) => t.ratio), 21)
  return { all: min(texts), body: min(texts.filter((t) => !t.large && !t.control)) }
}
