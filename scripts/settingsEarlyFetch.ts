import type { Plugin } from 'vite'
import { EARLY_SETTINGS_GLOBAL } from '../src/platform/earlySettings.ts'

/**
 * The runtime settings are asked for by a few bytes of inline script while the index page is parsed, so
 * that their answer is in hand once the entry script has run, not a round of promise hops later. A page
 * whose content security policy blocks the script, or a failed fetch, leaves the client to fetch them
 * itself. Nothing else is fetched early: the entry script carries the tab shell, and on a phone's slow
 * link every other file asked for at the same time shares its bandwidth and holds the first screen back.
 */
export function settingsEarlyFetch(settingsFile: string, timeoutMs = 20000): Plugin {
  const script =
    `window.${EARLY_SETTINGS_GLOBAL}=fetch(${JSON.stringify(settingsFile)},{signal:AbortSignal.timeout&&AbortSignal.timeout(${timeoutMs})})` +
    '.then(function(r){return r.text().then(function(b){return{status:r.status,body:b}})})' +
    '.catch(function(){return null})'
  return {
    name: 'settings-early-fetch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
    },
  }
}
