/*
 * Builds the shared reactive object of addresses, limits, patterns and flags from the run-time
 * settings. Content addresses are the host joined directly to a path that starts with a slash, so
 * the host should not end in one.
 */
import { reactive } from 'vue'
import { patterns } from './patterns'
import { skinTable } from './skins'
import type { RuntimeSettings } from './runtime'
import { HOME_DATA_PATH } from './documentPaths'
import type { AmountLimits } from '../../contract/documents'

export type { AmountLimits }

/** The Global settings: addresses, limits, patterns and run-time flags that all screens read. */
export function createGlobalData(s: RuntimeSettings) {
  // Being reactive, later writes such as loginType or am_limit reach the screens that read them.
  // am_limit stays empty until getLimit has loaded the document.
  return reactive({
    pass_login: 0 as 0 | 1,
    errCodeInter: ['E000007', 'E000010', 'E000012'] as readonly string[],
    max_price: 100000,
    upload_url: s.uploadBase,
    homedataUrl: `${s.contentHost}${HOME_DATA_PATH}`,
    issuedataUrl: `${s.contentHost}/staticImg/issuedata/issue.json`,
    marketFilterUrl: `${s.contentHost}/staticImg/json/marketFilter.json`,
    amLimitUrl: `${s.contentHost}/staticImg/json/am_limit.json`,
    pay_url: s.payUrl,
    imgurl: `${s.contentHost}/staticImg/img/`,
    loginType: 0 as 0 | 1,
    items: skinTable,
    lang: '',
    hubRouterArray: ['/userhub', '/userhub/collects', '/userhub/trans', '/userhub/settings'] as readonly string[],
    reg_tel: patterns.reg_tel,
    reg_cardid18: patterns.reg_cardid18,
    reg_cardid15: patterns.reg_cardid15,
    reg_sixnum: patterns.reg_sixnum,
    znum_reg: patterns.znum_reg,
    reg_email: patterns.reg_email,
    displayUrl: s.displayUrl,
    shareBorderUrl: s.shareBoardUrl,
    refreshMarket: false,
    am_limit: {} as AmountLimits,
  })
}

/**
 * Derived from the function, so a new field needs no second declaration; the casts above keep
 * flags at 0 | 1 instead of number.
 */
export type GlobalData = ReturnType<typeof createGlobalData>
