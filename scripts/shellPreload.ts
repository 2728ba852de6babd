import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface Preload {
  file: string
  kind: 'js' | 'css'
}

/**
 * Chunks and styles of the lazily loaded screens named by `entries`, with every chunk they import, as
 * the file names the build wrote: screen by screen in the order of `entries`, each screen's code before
 * its styles, since the browser asks for them in document order over its few connections and a screen
 * is drawn only once both have arrived.
 */
export function chunksOf(bundle: Record<string, ChunkLike | { type: 'asset' }>, entries: string[]): Preload[] {
  const seen = new Set<string>()
  const out: Preload[] = []
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  for (const e of entries) {
    const js: string[] = []
    const css: string[] = []
    const visit = (fileName: string) => {
      const c = bundle[fileName]
      if (!c || c.type !== 'chunk' || seen.has(fileName)) return
      seen.add(fileName)
      js.push(fileName)
      c.viteMetadata?.importedCss.forEach((f) => {
        if (!seen.has(f)) css.push(f)
        seen.add(f)
      })
      c.imports.forEach(visit)
    }
    chunks.filter((c) => c.facadeModuleId?.endsWith(e)).forEach((c) => visit(c.fileName))
    out.push(...js.map((file) => ({ file, kind: 'js' as const })), ...css.map((file) => ({ file, kind: 'css' as const })))
  }
  return out
}

/**
 * Lets the first screen load in one round: the runtime settings and the chunks of the screens the
 * entry opens are fetched beside the entry script instead of after it has run.
 */
export function shellPreload(entries: string[], settingsFile: string): Plugin {
  return {
    name: 'shell-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        // the entry and what it imports statically are in the page already
        const entry = ctx.chunk as unknown as ChunkLike | undefined
        const inPage = new Set([entry?.fileName, ...(entry?.imports ?? []), ...(entry?.viteMetadata?.importedCss ?? [])])
        const links = chunksOf(ctx.bundle as unknown as Record<string, ChunkLike>, entries)
          .filter((p) => !inPage.has(p.file))
          .map(({ file, kind }) => ({
            tag: 'link',
            // as the loader of a lazy screen asks for them, so that its requests find these
            attrs: kind === 'js' ? { rel: 'modulepreload', crossorigin: true, href: `./${file}` } : { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }))
        return [
          // the settings fetch is a plain CORS-mode GET, so the preload must be one too to be reused
          { tag: 'link', attrs: { rel: 'preload', href: settingsFile, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
          ...links,
        ]
      },
    },
  }
}
