import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Chunks (and their styles) of the lazily loaded screens named by `entries`, with every chunk they
 * import, as the file names the build wrote.
 */
export function chunksOf(bundle: Record<string, ChunkLike | { type: 'asset' }>, entries: string[]): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (fileName: string) => {
    const c = bundle[fileName]
    if (!c || c.type !== 'chunk' || js.has(fileName)) return
    js.add(fileName)
    c.viteMetadata?.importedCss.forEach((f) => css.add(f))
    c.imports.forEach(visit)
  }
  // in the order of `entries`: the browser asks for them in document order over its few connections
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  for (const e of entries) chunks.filter((c) => c.facadeModuleId?.endsWith(e)).forEach((c) => visit(c.fileName))
  return { js: [...js], css: [...css] }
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
        const { js, css } = chunksOf(ctx.bundle as unknown as Record<string, ChunkLike>, entries)
        const base = (f: string) => `./${f}`
        return [
          // the settings fetch is a plain CORS-mode GET, so the preload must be one too to be reused
          { tag: 'link', attrs: { rel: 'preload', href: settingsFile, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
          ...js.filter((f) => !inPage.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base(f) }, injectTo: 'head' as const })),
          ...css.filter((f) => !inPage.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base(f) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
