import type { PageDef } from '@/nav'

type Def = Omit<PageDef, 'component'>

// page path → screen module; each screen is its own lazily loaded chunk
const screens = import.meta.glob<{ default: unknown }>('../pages/**/*.vue')

function screen(path: string): PageDef['component'] {
  const key = `..${path}.vue`
  const load = screens[key]
  if (!load) throw new Error(`no screen for ${path}`)
  return load as PageDef['component']
}

/** The Route table (named pages) followed by the pages that have no route. */
const defs: Def[] = [
  { name: 'index', path: '/pages/index/index', aliasPath: '/', title: 'Vanto', titleBar: false, isQuit: true },
  { name: 'regard', path: '/pages/home/homedet', aliasPath: '/homedet', title: 'vanto', titleBar: true },
  { name: 'marketDetail', path: '/pages/market/marketDetail/marketDetail', aliasPath: '/marketDetail', title: '藏品详情', titleBar: true },
  { name: 'marketShop', path: '/pages/market/marketDetail/marketShop/marketShop', aliasPath: '/marketShop', title: '', titleBar: true },
  { name: 'allNo', path: '/pages/market/allNo/allNo', title: '全部编号', titleBar: true },
  { name: 'collects_dt', path: '/pages/collects/detail/detail', aliasPath: '/collects_dt', title: '藏品详情', titleBar: true },
  { name: 'collects_box', path: '/pages/collects/box/box', aliasPath: '/collects_box', title: '盲盒', titleBar: true },
  { name: 'display', path: '/pages/collects/display/display', aliasPath: '/display', title: '3D展示', titleBar: true },
  { name: 'collects_props', path: '/pages/collects/props/props', aliasPath: '/collects_props', title: '道具', titleBar: true },
  { name: 'fusion', path: '/pages/collects/props/fusion/fusion', aliasPath: '/fusion', title: '融合', titleBar: true },
  { name: 'collectUp', path: '/pages/collects/collectUp/collectUp', aliasPath: '/collectUp', title: '藏品寄售', titleBar: true },
  { name: 'blindUp', path: '/pages/collects/blindUp/blindUp', aliasPath: '/blindUp', title: '盲盒寄售', titleBar: true },
  { name: 'settings', path: '/pages/userhub/mb/settings/settings', aliasPath: '/settings', title: '设置', titleBar: true },
  { name: 'safehub', path: '/pages/userhub/mb/settings/safehub/safehub', aliasPath: '/safehub', title: '安全中心', titleBar: true },
  { name: 'reset', path: '/pages/userhub/mb/settings/safehub/changePass/changePass', aliasPath: '/changePass', title: '修改密码', titleBar: true },
  { name: 'safepass', path: '/pages/userhub/mb/settings/safehub/safePass/safePass', aliasPath: '/safepass', title: '二级密码', titleBar: true },
  { name: 'about', path: '/pages/userhub/mb/about/about', aliasPath: '/about', title: '关于', titleBar: true },
  { name: 'service', path: '/pages/userhub/mb/service/service', aliasPath: '/service', title: '服务', titleBar: true },
  { name: 'trans', path: '/pages/userhub/mb/trans/trans', aliasPath: '/transnew', title: '', titleBar: true },
  { name: 'wallet', path: '/pages/userhub/mb/wallet/wallet', aliasPath: '/wallet', title: '钱包', titleBar: true },
  { name: 'recharge', path: '/pages/userhub/mb/wallet/recharge/recharge', aliasPath: '/recharge', title: '充值', titleBar: true },
  { name: 'withdraw', path: '/pages/userhub/mb/wallet/withdraw/withdraw', aliasPath: '/withdraw', title: '提现', titleBar: true },
  { name: 'bill', path: '/pages/userhub/mb/wallet/bill/bill', aliasPath: '/bill', title: '账单', titleBar: true },
  { name: 'bankcard', path: '/pages/userhub/mb/wallet/bankcard/bankcard', aliasPath: '/bankcard', title: '绑支付宝', titleBar: true },
  { name: 'login', path: '/pages/login/login', aliasPath: '/login', title: '登录', titleBar: true },
  { name: 'update', path: '/pages/update/update', aliasPath: '/update', title: '', titleBar: false, transparent: true },
  { name: 'platagree', path: '/pages/userhub/mb/about/platAgree/platAgree', aliasPath: '/platagree', title: '平台协议', titleBar: true },
  { name: 'forget', path: '/pages/login/forget/forget', aliasPath: '/forget', title: '忘记密码', titleBar: true },
  { name: 'serviceagree', path: '/pages/userhub/mb/about/serviceAgree/serviceAgree', aliasPath: '/serviceagree', title: '服务协议', titleBar: true },
  { name: 'error', path: '/pages/error/error', aliasPath: '/error', title: '', titleBar: true },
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
  { name: 'send', path: '/pages/userhub/mb/send/send', aliasPath: '/send', title: '转赠', titleBar: true },
  { path: '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo', title: '认证信息', titleBar: true },
  { path: '/pages/userhub/mb/wallet/components/amount-selector/amount-selector', title: '', titleBar: true },
  { path: '/pages/userhub/mb/wallet/payWeb/payWeb', title: '', titleBar: true },
  { path: '/pages/test', title: '', titleBar: true },
]

export const pageRegistry: PageDef[] = defs.map((d) => ({ ...d, component: screen(d.path) }))

export const routeTable = pageRegistry.filter((d) => d.name !== undefined)
