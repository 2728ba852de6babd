import type { PageDef } from '@/nav'
import TabShell from '../pages/index/index.vue'

// Each screen is its own lazily loaded chunk, named here and not by a folder pattern, so that the
// parts a screen imports load with it and the first screen does not carry a loader for each part.
// The tab shell, which nearly every launch opens, travels with the entry script instead: it is drawn
// without another round of requests (its tabs still load lazily).

/** The Route table (named pages) followed by the pages that have no route; their screens are below. */
const pages = [
  { name: 'index', path: '/pages/index/index', aliasPath: '/', title: 'Vanto', titleBar: false, isQuit: true },
  { name: 'regard', path: '/pages/home/homedet', aliasPath: '/homedet', title: 'vanto', titleBar: true },
  {
    name: 'marketDetail',
    path: '/pages/market/marketDetail/marketDetail',
    aliasPath: '/marketDetail',
    title: '藏品详情',
    titleBar: true,
  },
  {
    name: 'marketShop',
    path: '/pages/market/marketDetail/marketShop/marketShop',
    aliasPath: '/marketShop',
    title: '',
    titleBar: true,
  },
  { name: 'allNo', path: '/pages/market/allNo/allNo', title: '全部编号', titleBar: true },
  {
    name: 'collects_dt',
    path: '/pages/collects/detail/detail',
    aliasPath: '/collects_dt',
    title: '藏品详情',
    titleBar: true,
  },
  {
    name: 'collects_box',
    path: '/pages/collects/box/box',
    aliasPath: '/collects_box',
    title: '盲盒',
    titleBar: true,
  },
  {
    name: 'display',
    path: '/pages/collects/display/display',
    aliasPath: '/display',
    title: '3D展示',
    titleBar: true,
  },
  {
    name: 'collects_props',
    path: '/pages/collects/props/props',
    aliasPath: '/collects_props',
    title: '道具',
    titleBar: true,
  },
  {
    name: 'fusion',
    path: '/pages/collects/props/fusion/fusion',
    aliasPath: '/fusion',
    title: '融合',
    titleBar: true,
  },
  {
    name: 'collectUp',
    path: '/pages/collects/collectUp/collectUp',
    aliasPath: '/collectUp',
    title: '藏品寄售',
    titleBar: true,
  },
  {
    name: 'blindUp',
    path: '/pages/collects/blindUp/blindUp',
    aliasPath: '/blindUp',
    title: '盲盒寄售',
    titleBar: true,
  },
  {
    name: 'settings',
    path: '/pages/userhub/mb/settings/settings',
    aliasPath: '/settings',
    title: '设置',
    titleBar: true,
  },
  {
    name: 'safehub',
    path: '/pages/userhub/mb/settings/safehub/safehub',
    aliasPath: '/safehub',
    title: '安全中心',
    titleBar: true,
  },
  {
    name: 'reset',
    path: '/pages/userhub/mb/settings/safehub/changePass/changePass',
    aliasPath: '/changePass',
    title: '修改密码',
    titleBar: true,
  },
  {
    name: 'safepass',
    path: '/pages/userhub/mb/settings/safehub/safePass/safePass',
    aliasPath: '/safepass',
    title: '二级密码',
    titleBar: true,
  },
  {
    name: 'about',
    path: '/pages/userhub/mb/about/about',
    aliasPath: '/about',
    title: '关于',
    titleBar: true,
  },
  {
    name: 'service',
    path: '/pages/userhub/mb/service/service',
    aliasPath: '/service',
    title: '服务',
    titleBar: true,
  },
  {
    name: 'trans',
    path: '/pages/userhub/mb/trans/trans',
    aliasPath: '/transnew',
    title: '',
    titleBar: true,
  },
  {
    name: 'wallet',
    path: '/pages/userhub/mb/wallet/wallet',
    aliasPath: '/wallet',
    title: '钱包',
    titleBar: true,
  },
  {
    name: 'recharge',
    path: '/pages/userhub/mb/wallet/recharge/recharge',
    aliasPath: '/recharge',
    title: '充值',
    titleBar: true,
  },
  {
    name: 'withdraw',
    path: '/pages/userhub/mb/wallet/withdraw/withdraw',
    aliasPath: '/withdraw',
    title: '提现',
    titleBar: true,
  },
  {
    name: 'bill',
    path: '/pages/userhub/mb/wallet/bill/bill',
    aliasPath: '/bill',
    title: '账单',
    titleBar: true,
  },
  {
    name: 'bankcard',
    path: '/pages/userhub/mb/wallet/bankcard/bankcard',
    aliasPath: '/bankcard',
    title: '绑支付宝',
    titleBar: true,
  },
  { name: 'login', path: '/pages/login/login', aliasPath: '/login', title: '登录', titleBar: true },
  {
    name: 'update',
    path: '/pages/update/update',
    aliasPath: '/update',
    title: '',
    titleBar: false,
    transparent: true,
  },
  {
    name: 'platagree',
    path: '/pages/userhub/mb/about/platAgree/platAgree',
    aliasPath: '/platagree',
    title: '服务协议',
    titleBar: true,
  },
  {
    name: 'forget',
    path: '/pages/login/forget/forget',
    aliasPath: '/forget',
    title: '忘记密码',
    titleBar: true,
  },
  {
    name: 'serviceagree',
    path: '/pages/userhub/mb/about/serviceAgree/serviceAgree',
    aliasPath: '/serviceagree',
    title: '隐私政策',
    titleBar: true,
  },
  { name: 'error', path: '/pages/error/error', aliasPath: '/error', title: '', titleBar: true },
  // screens of the gateway's extensions: no control opens them unless the extension is offered
  {
    name: 'watch',
    path: '/pages/userhub/watch/watch',
    aliasPath: '/watch',
    title: '我的关注',
    titleBar: true,
  },
  {
    name: 'message',
    path: '/pages/userhub/message/message',
    aliasPath: '/message',
    title: '消息',
    titleBar: true,
  },
  {
    name: 'safepassReset',
    path: '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset',
    title: '忘记二级密码',
    titleBar: true,
  },
  {
    name: 'closeAccount',
    path: '/pages/userhub/mb/settings/safehub/closeAccount/closeAccount',
    title: '注销账号',
    titleBar: true,
  },
  // pages without a route, opened by page path
  { path: '/pages/home/home', title: 'vanto', titleBar: false },
  { path: '/pages/login/register/register', title: '注册', titleBar: true },
  { path: '/pages/collects/collects', title: '展馆', titleBar: false },
  { path: '/pages/userhub/userhub', title: '用户中心', titleBar: false },
  { path: '/pages/userhub/mb/base/base', title: '', titleBar: true },
  { path: '/pages/market/market', title: '市场', titleBar: false },
  { path: '/pages/userhub/mb/collects/collects', title: '', titleBar: true },
  { path: '/pages/share/share', title: '分享', titleBar: true },
  { path: '/pages/share/shareLogin', title: '', titleBar: true },
  { path: '/pages/share/shareBoard/shareBoard', title: '', titleBar: true },
  {
    name: 'send',
    path: '/pages/userhub/mb/send/send',
    aliasPath: '/send',
    title: '转赠',
    titleBar: true,
  },
  {
    path: '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo',
    title: '认证信息',
    titleBar: true,
  },
  {
    path: '/pages/userhub/mb/wallet/components/amount-selector/amount-selector',
    title: '',
    titleBar: true,
  },
  { path: '/pages/userhub/mb/wallet/payWeb/payWeb', title: '', titleBar: true },
  { path: '/pages/test', title: '', titleBar: true },
] as const satisfies readonly Omit<PageDef, 'component'>[]

type RouteTableName = Extract<(typeof pages)[number], { name: string }>['name']

// navigation by name, everywhere, takes only the names of the Route table
declare module '@/nav/types' {
  interface RouteRegister {
    name: RouteTableName
  }
}

/*
 * The screen of each page, by its path. Kept apart from the table: the route names must not depend
 * on the screens' types, which themselves navigate by route name.
 */
const screens = {
  '/pages/index/index': () => Promise.resolve(TabShell),
  '/pages/home/homedet': () => import('../pages/home/homedet.vue'),
  '/pages/market/marketDetail/marketDetail': () => import('../pages/market/marketDetail/marketDetail.vue'),
  '/pages/market/marketDetail/marketShop/marketShop': () => import('../pages/market/marketDetail/marketShop/marketShop.vue'),
  '/pages/market/allNo/allNo': () => import('../pages/market/allNo/allNo.vue'),
  '/pages/collects/detail/detail': () => import('../pages/collects/detail/detail.vue'),
  '/pages/collects/box/box': () => import('../pages/collects/box/box.vue'),
  '/pages/collects/display/display': () => import('../pages/collects/display/display.vue'),
  '/pages/collects/props/props': () => import('../pages/collects/props/props.vue'),
  '/pages/collects/props/fusion/fusion': () => import('../pages/collects/props/fusion/fusion.vue'),
  '/pages/collects/collectUp/collectUp': () => import('../pages/collects/collectUp/collectUp.vue'),
  '/pages/collects/blindUp/blindUp': () => import('../pages/collects/blindUp/blindUp.vue'),
  '/pages/userhub/mb/settings/settings': () => import('../pages/userhub/mb/settings/settings.vue'),
  '/pages/userhub/mb/settings/safehub/safehub': () => import('../pages/userhub/mb/settings/safehub/safehub.vue'),
  '/pages/userhub/mb/settings/safehub/changePass/changePass': () => import('../pages/userhub/mb/settings/safehub/changePass/changePass.vue'),
  '/pages/userhub/mb/settings/safehub/safePass/safePass': () => import('../pages/userhub/mb/settings/safehub/safePass/safePass.vue'),
  '/pages/userhub/mb/about/about': () => import('../pages/userhub/mb/about/about.vue'),
  '/pages/userhub/mb/service/service': () => import('../pages/userhub/mb/service/service.vue'),
  '/pages/userhub/mb/trans/trans': () => import('../pages/userhub/mb/trans/trans.vue'),
  '/pages/userhub/mb/wallet/wallet': () => import('../pages/userhub/mb/wallet/wallet.vue'),
  '/pages/userhub/mb/wallet/recharge/recharge': () => import('../pages/userhub/mb/wallet/recharge/recharge.vue'),
  '/pages/userhub/mb/wallet/withdraw/withdraw': () => import('../pages/userhub/mb/wallet/withdraw/withdraw.vue'),
  '/pages/userhub/mb/wallet/bill/bill': () => import('../pages/userhub/mb/wallet/bill/bill.vue'),
  '/pages/userhub/mb/wallet/bankcard/bankcard': () => import('../pages/userhub/mb/wallet/bankcard/bankcard.vue'),
  '/pages/login/login': () => import('../pages/login/login.vue'),
  '/pages/update/update': () => import('../pages/update/update.vue'),
  '/pages/userhub/mb/about/platAgree/platAgree': () => import('../pages/userhub/mb/about/platAgree/platAgree.vue'),
  '/pages/login/forget/forget': () => import('../pages/login/forget/forget.vue'),
  '/pages/userhub/mb/about/serviceAgree/serviceAgree': () => import('../pages/userhub/mb/about/serviceAgree/serviceAgree.vue'),
  '/pages/error/error': () => import('../pages/error/error.vue'),
  '/pages/userhub/watch/watch': () => import('../pages/userhub/extensionScreens').then((m) => m.watchScreen()),
  '/pages/userhub/message/message': () => import('../pages/userhub/extensionScreens').then((m) => m.messageScreen()),
  '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset': () => import('../pages/userhub/extensionScreens').then((m) => m.safePassResetScreen()),
  '/pages/userhub/mb/settings/safehub/closeAccount/closeAccount': () => import('../pages/userhub/extensionScreens').then((m) => m.closeAccountScreen()),
  '/pages/home/home': () => import('../pages/home/home.vue'),
  '/pages/login/register/register': () => import('../pages/login/register/register.vue'),
  '/pages/collects/collects': () => import('../pages/collects/collects.vue'),
  '/pages/userhub/userhub': () => import('../pages/userhub/userhub.vue'),
  '/pages/userhub/mb/base/base': () => import('../pages/userhub/mb/base/base.vue'),
  '/pages/market/market': () => import('../pages/market/market.vue'),
  '/pages/userhub/mb/collects/collects': () => import('../pages/userhub/mb/collects/collects.vue'),
  '/pages/share/share': () => import('../pages/share/share.vue'),
  '/pages/share/shareLogin': () => import('../pages/share/shareLogin.vue'),
  '/pages/share/shareBoard/shareBoard': () => import('../pages/share/shareBoard/shareBoard.vue'),
  '/pages/userhub/mb/send/send': () => import('../pages/userhub/mb/send/send.vue'),
  '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo': () => import('../pages/userhub/mb/settings/safehub/auth/authInfo/authInfo.vue'),
  '/pages/userhub/mb/wallet/components/amount-selector/amount-selector': () =>
    import('../pages/userhub/mb/wallet/components/amount-selector/amount-selector.vue'),
  '/pages/userhub/mb/wallet/payWeb/payWeb': () => import('../pages/userhub/mb/wallet/payWeb/payWeb.vue'),
  '/pages/test': () => import('../pages/test.vue'),
} satisfies Record<(typeof pages)[number]['path'], PageDef['component']>

export const pageRegistry: PageDef<RouteTableName>[] = pages.map((page) => ({ ...page, component: screens[page.path] }))

export const routeTable = pageRegistry.filter((d) => d.name !== undefined)
