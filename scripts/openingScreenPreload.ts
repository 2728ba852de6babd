import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { EARLY_SETTINGS_GLOBAL } from '../src/platform/earlySettings.ts'
import { EARLY_HOME_DOCUMENT_GLOBAL } from '../src/platform/earlyDocument.ts'
import { HOME_DATA_PATH } from '../src/app/documentPaths.ts'

/** What the index page's inline script reads: file names once, then each screen's files by their place in that list. */
export interface OpeningTable {
  /** the built files, relative to the index page */
  f: string[]
  /** the tab shell's tab views by tab number */
  t: Record<string, number[]>
  /** the other screens by their path and alias */
  r: Record<string, number[]>
  /** the home data document's path on the content host */
  h: string
  /** the entry script, whose arrival starts the preloads of code */
  e: string
  /** the screens whose picture's address is in storage, by path: the storage key and the address's field */
  p: Record<string, [string, string]>
}

/** The market detail draws the card its list put in storage: the picture a cold opening waits for. */
const STORED_PICTURES: Record<string, [string, string]> = { '/pages/market/marketDetail/marketDetail': ['market_item', 'collectionUrl'] }

/** A screen's address (and alias) and the module its component imports; none for a page the entry carries. */
export interface ScreenModule {
  paths: string[]
  module: string | null
}

/**
 * The route table's screens, read from its source: the page list names each path (and alias), and the
 * screens map beside it imports each path's module (the tab shell's is a page the entry carries).
 */
export function screensOfRouteTable(source: string, dir: string, resolveAlias: (spec: string) => string): ScreenModule[] {
  const pageList = source.slice(source.indexOf('const pages = ['), source.indexOf('const screens = {'))
  const screenMap = source.slice(source.indexOf('const screens = {'))
  const modules = new Map<string, string | null>()
  for (const m of screenMap.matchAll(/'([^']+)': \(\) =>\s*(?:import\('([^']+)'\)|Promise\.resolve)/g)) {
    modules.set(m[1], m[2] ? resolveSpec(m[2], dir, resolveAlias) : null)
  }
  return [...pageList.matchAll(/\{[^{}]*?\bpath: '([^']+)'[^{}]*\}/g)].map((m) => {
    const alias = /\baliasPath: '([^']+)'/.exec(m[0])?.[1]
    return { paths: alias ? [m[1], alias] : [m[1]], module: modules.get(m[1]) ?? null }
  })
}

/** The tab views' modules by tab number, read from the tab table's source. */
export function tabModules(source: string, dir: string, resolveAlias: (spec: string) => string): Record<string, string> {
  const tabs: Record<string, string> = {}
  for (const m of source.matchAll(/(\d+): \(\) => import\('([^']+)'\)/g)) tabs[m[1]] = resolveSpec(m[2], dir, resolveAlias)
  return tabs
}

function resolveSpec(spec: string, dir: string, resolveAlias: (spec: string) => string): string {
  return (spec.startsWith('.') ? join(dir, spec) : resolveAlias(spec)).replace(/\.(vue|ts)$/, '')
}

/** The files a chunk needs that the entry does not already bring: the chunk, its static imports, and their styles. */
function filesOf(chunk: Rollup.OutputChunk, chunks: Map<string, Rollup.OutputChunk>, loadedWithEntry: Set<string>): string[] {
  const files: string[] = []
  const visit = (c: Rollup.OutputChunk) => {
    if (loadedWithEntry.has(c.fileName) || files.includes(c.fileName)) return
    files.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!loadedWithEntry.has(css) && !files.includes(css)) files.push(css)
    for (const dep of c.imports) {
      const d = chunks.get(dep)
      if (d) visit(d)
    }
  }
  visit(chunk)
  return files
}

/** Every screen's and tab view's files in the built bundle, for the index page's script. */
export function openingTable(bundle: Rollup.OutputBundle, screens: ScreenModule[], tabs: Record<string, string>): OpeningTable {
  const chunks = new Map<string, Rollup.OutputChunk>()
  const byModule = new Map<string, Rollup.OutputChunk>()
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    chunks.set(c.fileName, c)
    if (c.facadeModuleId) byModule.set(c.facadeModuleId.replace(/\.(vue|ts)$/, ''), c)
  }
  const loadedWithEntry = new Set<string>()
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (entry) for (const f of filesOf(entry, chunks, new Set())) loadedWithEntry.add(f)
  const table: OpeningTable = { f: [], t: {}, r: {}, h: HOME_DATA_PATH, e: entry?.fileName ?? '', p: {} }
  const indexes = (module: string | null): number[] | undefined => {
    const chunk = module === null ? undefined : byModule.get(module)
    if (!chunk) return undefined
    return filesOf(chunk, chunks, loadedWithEntry).map((f) => {
      if (!table.f.includes(f)) table.f.push(f)
      return table.f.indexOf(f)
    })
  }
  for (const [tab, module] of Object.entries(tabs)) {
    const files = indexes(module)
    if (files) table.t[tab] = files
  }
  for (const s of screens) {
    const files = indexes(s.module)
    if (files) for (const p of s.paths) table.r[p] = files
    const picture = STORED_PICTURES[s.paths[0]]
    if (picture) for (const p of s.paths) table.p[p] = picture
  }
  return table
}

/**
 * The inline script: from the address it picks the opening screen (the tab shell's tab by "tabbar", home
 * when none) and asks for its code and styles as preloads, as soon as the entry script has arrived: on a
 * phone's slow link, files asked for beside the entry share its bandwidth and hold the first frame back,
 * while from its arrival on the entry is compiled and run as they come. On the home tab it fetches
 * the home data document once the early settings answer names the content host, and leaves the answer
 * for the home tab (takeEarlyDocument), which then asks for it no second time. The picture the opening
 * screen is opened for is asked for with high priority, as an image its element takes over, as soon as
 * its address is known and the entry script has arrived: the home tab's first banner from that
 * document, the market detail's card from storage.
 * A reload that restores a page stack from the history entry preloads nothing: the stack decides there.
 */
export function openingScreenScript(table: OpeningTable): string {
  return `(function(){var T=${JSON.stringify(table)},d=document,h=location.hash.replace(/^#/,''),i=h.indexOf('?'),p=i<0?h:h.slice(0,i),q=i<0?'':h.slice(i+1);
if(history.state)return;
var shell=p===''||p==='/'||p==='/pages/index/index',tab=shell?((/(?:^|&)tabbar=(\\d+)/.exec(q)||[])[1]||'0'):'';
var add=function(rel,href,as){var e=d.createElement('link');e.rel=rel;if(as)e.as=as;e.crossOrigin='';e.href=href;d.head.appendChild(e)};
var arrived=0,pics=[],picture=function(u){if(typeof u==='string'&&u)pics.push(u);if(arrived)pics.splice(0).forEach(function(u){var e=d.createElement('link');e.rel='preload';e.as='image';e.fetchPriority='high';e.href=u;d.head.appendChild(e)})};
var k=T.p[p];if(k)try{picture((JSON.parse(localStorage.getItem(k[0])||'null')||{})[k[1]])}catch(x){}
var code=function(){arrived=1;picture();((shell?T.t[tab]:T.r[p])||[]).forEach(function(n){var u=T.f[n];if(/\\.css$/.test(u))add('preload',u,'style');else add('modulepreload',u)})};
try{var o=new PerformanceObserver(function(l){l.getEntries().forEach(function(x){if(x.name.slice(-T.e.length)===T.e){o.disconnect();code()}})});o.observe({type:'resource',buffered:true})}catch(x){code()}
var home=function(u){var f=fetch(u,{credentials:'same-origin'}).then(function(r){return r.text().then(function(b){return{status:r.status,body:b}})}).catch(function(){return null});
window.${EARLY_HOME_DOCUMENT_GLOBAL}={address:u,answer:f};
f.then(function(a){try{if(a&&a.status===200)picture(new URL(JSON.parse(a.body).topswiper[0].url,new URL(u,location.href)).href)}catch(x){}})};
var s=window.${EARLY_SETTINGS_GLOBAL};
if(tab==='0'&&s)s.then(function(a){try{var o=JSON.parse(a.body),c=String(o.contentHost||o.gatewayBase||'').replace(/\\/+$/,'');if(a.status===200&&c)home(c+T.h)}catch(x){}})})()`
}

/** Adds the opening screen's preloads to the built index page (see openingScreenScript). */
export function openingScreenPreload(root: string): Plugin {
  const src = join(root, 'src')
  const alias = (spec: string) => spec.replace(/^@\//, src + '/')
  return {
    name: 'opening-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle) return []
        const routes = join(src, 'app', 'routes.ts')
        const tabTable = join(src, 'pages', 'index', 'tabs.ts')
        const screens = screensOfRouteTable(readFileSync(routes, 'utf8'), dirname(routes), alias)
        const tabs = tabModules(readFileSync(tabTable, 'utf8'), dirname(tabTable), alias)
        return [{ tag: 'script', children: openingScreenScript(openingTable(ctx.bundle, screens, tabs)), injectTo: 'head-prepend' }]
      },
    },
  }
}
