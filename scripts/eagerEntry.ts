import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry script for eager compilation (V8's compile hint, which must open the file): nearly
 * all of it runs while the app starts, and compiled on a background thread beside the download it is
 * not compiled function by function on the main thread as each is first called. The hint goes in
 * after the build's own last touches to the chunk, so the compressed copies are made again.
 */
export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = HINT + chunk.code
          // the hint is a line of its own: a source map of the chunk starts one line later
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
          const source = Buffer.from(chunk.code)
          const copies = {
            [`${chunk.fileName}.br`]: () => brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            [`${chunk.fileName}.gz`]: () => gzipSync(source, { level: 9 }),
          }
          for (const [name, compress] of Object.entries(copies)) {
            const copy = bundle[name]
            if (copy?.type === 'asset') copy.source = compress()
          }
        }
      },
    },
  }
}
