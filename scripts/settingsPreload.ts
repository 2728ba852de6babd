import type { Plugin } from 'vite'

/**
 * The runtime settings are fetched beside the entry script instead of after it has run. Nothing else
 * is preloaded: the entry script carries the tab shell, and on a phone's slow link every other file
 * asked for at the same time shares its bandwidth and holds the first screen back (a lazy screen's
 * chunks are asked for once the entry has run).
 */
export function settingsPreload(settingsFile: string): Plugin {
  return {
    name: 'settings-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // the settings fetch is a plain CORS-mode GET, so the preload must be one too to be reused
      handler: () => [{ tag: 'link', attrs: { rel: 'preload', href: settingsFile, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }],
    },
  }
}
