import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Plugin } from 'vite'

const WORKER_SOURCE = fileURLToPath(new URL('../src/serviceWorker/worker.ts', import.meta.url))
/** the client's code that registers the worker; it starts itself once imported */
const STARTER = fileURLToPath(new URL('../src/platform/installedApp.ts', import.meta.url))
/** how long after the page's load the starter is imported: the first screen's files, data and pictures go first */
const START_AFTER_MS = 2000
/** the copies compression writes beside a file, and source maps, are never asked for by name */
const NOT_FETCHED = /\.(?:br|gz|map)$/

/**
 * Writes sw.js beside the built index page: the worker of src/serviceWorker with the list of this
 * build's files (the index page, the hashed assets, the manifest and its icons) and a version that
 * changes with any of them, so that a new build is a new worker to the browser. The index page imports
 * the client's starter (src/platform/installedApp.ts) a while after its load, from a line of inline
 * script: the entry script carries nothing of it. Builds only: in development no worker is registered.
 */
export function serviceWorker(fileName = 'sw.js'): Plugin {
  let publicDir = ''
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: STARTER, name: 'installedApp' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const starter = Object.values(bundle ?? {}).find((item) => item.type === 'chunk' && item.facadeModuleId === STARTER)
        if (!starter) throw new Error('the build has no chunk of src/platform/installedApp.ts')
        const script = `addEventListener("load",function(){setTimeout(function(){import("./${starter.fileName}")},${START_AFTER_MS})})`
        return [{ tag: 'script', children: script, injectTo: 'body' }]
      },
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const contents = new Map<string, string | Uint8Array>()
        for (const [name, item] of Object.entries(bundle)) contents.set(name, item.type === 'chunk' ? item.code : item.source)
        // the public folder is copied as it stands, beside the bundle
        for (const path of filesUnder(publicDir)) contents.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path))
        const files = [...contents.keys()].filter((name) => !NOT_FETCHED.test(name)).sort()
        const digest = createHash('sha256')
        for (const name of files) digest.update(name).update(contents.get(name)!)
        const built = await build({
          entryPoints: [WORKER_SOURCE],
          bundle: true,
          minify: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          define: { __BUILD_FILES__: JSON.stringify(files), __BUILD_VERSION__: JSON.stringify(digest.digest('hex').slice(0, 16)) },
        })
        this.emitFile({ type: 'asset', fileName, source: built.outputFiles[0].text })
      },
    },
  }
}

function filesUnder(dir: string): string[] {
  if (!dir || !existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}
