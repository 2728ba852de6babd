import { describe, expect, it } from 'vitest'
import { strategyFor, type AskedFor, type Strategy } from './routing'

const SCOPE = 'https://m.vanto.example/'
const PRECACHED = new Set([`${SCOPE}index.html`, `${SCOPE}assets/index-Bx3_k9aQ.js`, `${SCOPE}assets/logo-C0ffee12.png`])
const get = (url: string, destination = '', mode = 'cors'): AskedFor => ({ method: 'GET', mode, destination, url })

describe('strategyFor', () => {
  it.each<[string, AskedFor, Strategy]>([
    ['the entry page', get(SCOPE, 'document', 'navigate'), 'shell'],
    ['the entry page with a query and a page in its hash', get(`${SCOPE}index.html?from=share#/pages/share/share?base=MTIz`, 'document', 'navigate'), 'shell'],
    ['an outside page opened in the app’s origin', get(`${SCOPE}outside/pay/index.html`, 'document', 'navigate'), 'network'],
    ['a hashed script', get(`${SCOPE}assets/index-Bx3_k9aQ.js`, 'script'), 'precached'],
    ['a hashed picture', get(`${SCOPE}assets/logo-C0ffee12.png`, 'image'), 'precached'],
    ['a script of another version', get(`${SCOPE}assets/index-Zz9_k9aQ.js`, 'script'), 'network'],
    ['the settings file', get(`${SCOPE}settings.json`), 'settings'],
    ['a settings file of another folder', get(`${SCOPE}outside/settings.json`), 'network'],
    ['the home data document', get(`${SCOPE}staticImg/homedata/homeDataV5.json`), 'network-first'],
    ['an update descriptor on another content host', get('https://cdn.vanto.example/staticImg/update/android-prd.json'), 'network-first'],
    ['a content picture', get(`${SCOPE}staticImg/img/home/banner/1.webp`, 'image'), 'picture'],
    ['a picture on another host', get('https://cdn.vanto.example/staticImg/img/series/1.png', 'image'), 'picture'],
    ['a gateway call', { method: 'POST', mode: 'cors', destination: '', url: `${SCOPE}market/swap/marketList` }, 'network'],
    ['a gateway call on another host', { method: 'POST', mode: 'cors', destination: '', url: 'https://api.vanto.example/basic/user/realAuth' }, 'network'],
    ['a gateway GET', get(`${SCOPE}market/feed/stream`), 'network'],
    ['a GET of another host', get('https://api.vanto.example/basic/anything.json'), 'network'],
    ['an upload', { method: 'POST', mode: 'cors', destination: '', url: `${SCOPE}client/cos/publicUpload` }, 'network'],
  ])('answers %s: %s', (_what, asked, strategy) => {
    expect(strategyFor(asked, SCOPE, PRECACHED)).toBe(strategy)
  })
})
