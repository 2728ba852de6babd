import type { PageDef } from '@/nav'
import TabShell from '../pages/index/index.vue'

// Each screen is its own lazily loaded chunk, named here and not by a folder pattern, so that the
// parts a screen imports load with it and the first screen does not carry a loader for each part.
// The tab shell, which nearly every launch opens, travels with the entry script instead: it is drawn
// without another round of requests (its tabs still load lazily).

/** The Route table (named pages) followed by the pages that have no route. */
export const pageRegistry: PageDef[] = [
  { name: 'index', path: '/pages/index/index', aliasPath: '/', title: 'Vanto', titleBar: false, isQuit: true, component: () => Promise.resolve(TabShell) },
  { name: 'regard', path: '/pages/home/homedet', aliasPath: '/homedet', title: 'vanto', titleBar: true, component: () => import('../pages/home/homedet.vue') },
  { name: 'marketDetail', path: '/pages/market/marketDetail/marketDetail', aliasPath: '/marketDetail', title: '藏品详情', titleBar: true, component: () => import('../pages/market/marketDetail/marketDetail.vue') },
  { name: 'marketShop', path: '/pages/market/marketDetail/marketShop/marketShop', aliasPath: '/marketShop', title: '', titleBar: true, component: () => import('../pages/market/marketDetail/marketShop/marketShop.vue') },
  { name: 'allNo', path: '/pages/market/allNo/allNo', title: '全部编号', titleBar: true, component: () => import('../pages/market/allNo/allNo.vue') },
  { name: 'collects_dt', path: '/pages/collects/detail/detail', aliasPath: '/collects_dt', title: '藏品详情', titleBar: true, component: () => import('../pages/collects/detail/detail.vue') },
  { name: 'collects_box', path: '/pages/collects/box/box', aliasPath: '/collects_box', title: '盲盒', titleBar: true, component: () => import('../pages/collects/box/box.vue') },
  { name: 'display', path: '/pages/collects/display/display', aliasPath: '/display', title: '3D展示', titleBar: true, component: () => import('../pages/collects/display/display.vue') },
  { name: 'collects_props', path: '/pages/collects/props/props', aliasPath: '/collects_props', title: '道具', titleBar: true, component: () => import('../pages/collects/props/props.vue') },
  { name: 'fusion', path: '/pages/collects/props/fusion/fusion', aliasPath: '/fusion', title: '融合', titleBar: true, component: () => import('../pages/collects/props/fusion/fusion.vue') },
  { name: 'collectUp', path: '/pages/collects/collectUp/collectUp', aliasPath: '/collectUp', title: '藏品寄售', titleBar: true, component: () => import('../pages/collects/collectUp/collectUp.vue') },
  { name: 'blindUp', path: '/pages/collects/blindUp/blindUp', aliasPath: '/blindUp', title: '盲盒寄售', titleBar: true, component: () => import('../pages/collects/blindUp/blindUp.vue') },
  { name: 'settings', path: '/pages/userhub/mb/settings/settings', aliasPath: '/settings', title: '设置', titleBar: true, component: () => import('../pages/userhub/mb/settings/settings.vue') },
  { name: 'safehub', path: '/pages/userhub/mb/settings/safehub/safehub', aliasPath: '/safehub', title: '安全中心', titleBar: true, component: () => import('../pages/userhub/mb/settings/safehub/safehub.vue') },
  { name: 'reset', path: '/pages/userhub/mb/settings/safehub/changePass/changePass', aliasPath: '/changePass', title: '修改密码', titleBar: true, component: () => import('../pages/userhub/mb/settings/safehub/changePass/changePass.vue') },
  { name: 'safepass', path: '/pages/userhub/mb/settings/safehub/safePass/safePass', aliasPath: '/safepass', title: '二级密码', titleBar: true, component: () => import('../pages/userhub/mb/settings/safehub/safePass/safePass.vue') },
  { name: 'about', path: '/pages/userhub/mb/about/about', aliasPath: '/about', title: '关于', titleBar: true, component: () => import('../pages/userhub/mb/about/about.vue') },
  { name: 'service', path: '/pages/userhub/mb/service/service', aliasPath: '/service', title: '服务', titleBar: true, component: () => import('../pages/userhub/mb/service/service.vue') },
  { name: 'trans', path: '/pages/userhub/mb/trans/trans', aliasPath: '/transnew', title: '', titleBar: true, component: () => import('../pages/userhub/mb/trans/trans.vue') },
  { name: 'wallet', path: '/pages/userhub/mb/wallet/wallet', aliasPath: '/wallet', title: '钱包', titleBar: true, component: () => import('../pages/userhub/mb/wallet/wallet.vue') },
  { name: 'recharge', path: '/pages/userhub/mb/wallet/recharge/recharge', aliasPath: '/recharge', title: '充值', titleBar: true, component: () => import('../pages/userhub/mb/wallet/recharge/recharge.vue') },
  { name: 'withdraw', path: '/pages/userhub/mb/wallet/withdraw/withdraw', aliasPath: '/withdraw', title: '提现', titleBar: true, component: () => import('../pages/userhub/mb/wallet/withdraw/withdraw.vue') },
  { name: 'bill', path: '/pages/userhub/mb/wallet/bill/bill', aliasPath: '/bill', title: '账单', titleBar: true, component: () => import('../pages/userhub/mb/wallet/bill/bill.vue') },
  { name: 'bankcard', path: '/pages/userhub/mb/wallet/bankcard/bankcard', aliasPath: '/bankcard', title: '绑支付宝', titleBar: true, component: () => import('../pages/userhub/mb/wallet/bankcard/bankcard.vue') },
  { name: 'login', path: '/pages/login/login', aliasPath: '/login', title: '登录', titleBar: true, component: () => import('../pages/login/login.vue') },
  { name: 'update', path: '/pages/update/update', aliasPath: '/update', title: '', titleBar: false, transparent: true, component: () => import('../pages/update/update.vue') },
  { name: 'platagree', path: '/pages/userhub/mb/about/platAgree/platAgree', aliasPath: '/platagree', title: '服务协议', titleBar: true, component: () => import('../pages/userhub/mb/about/platAgree/platAgree.vue') },
  { name: 'forget', path: '/pages/login/forget/forget', aliasPath: '/forget', title: '忘记密码', titleBar: true, component: () => import('../pages/login/forget/forget.vue') },
  { name: 'serviceagree', path: '/pages/userhub/mb/about/serviceAgree/serviceAgree', aliasPath: '/serviceagree', title: '隐私政策', titleBar: true, component: () => import('../pages/userhub/mb/about/serviceAgree/serviceAgree.vue') },
  { name: 'error', path: '/pages/error/error', aliasPath: '/error', title: '', titleBar: true, component: () => import('../pages/error/error.vue') },
  // screens of the gateway's extensions: no control opens them unless the extension is offered
  { name: 'watch', path: '/pages/userhub/watch/watch', aliasPath: '/watch', title: '我的关注', titleBar: true, component: () => import('../pages/userhub/extensionScreens').then((m) => m.watchScreen()) },
  { name: 'message', path: '/pages/userhub/message/message', aliasPath: '/message', title: '消息', titleBar: true, component: () => import('../pages/userhub/extensionScreens').then((m) => m.messageScreen()) },
  { name: 'safepassReset', path: '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset', title: '忘记二级密码', titleBar: true, component: () => import('../pages/userhub/extensionScreens').then((m) => m.safePassResetScreen()) },
  { name: 'closeAccount', path: '/pages/userhub/mb/settings/safehub/closeAccount/closeAccount', title: '注销账号', titleBar: true, component: () => import('../pages/userhub/extensionScreens').then((m) => m.closeAccountScreen()) },
  // pages without a route, opened by page path
  { path: '/pages/home/home', title: 'vanto', titleBar: false, component: () => import('../pages/home/home.vue') },
  { path: '/pages/login/register/register', title: '注册', titleBar: true, component: () => import('../pages/login/register/register.vue') },
  { path: '/pages/collects/collects', title: '展馆', titleBar: false, component: () => import('../pages/collects/collects.vue') },
  { path: '/pages/userhub/userhub', title: '用户中心', titleBar: false, component: () => import('../pages/userhub/userhub.vue') },
  { path: '/pages/userhub/mb/base/base', title: '', titleBar: true, component: () => import('../pages/userhub/mb/base/base.vue') },
  { path: '/pages/market/market', title: '市场', titleBar: false, component: () => import('../pages/market/market.vue') },
  { path: '/pages/userhub/mb/collects/collects', title: '', titleBar: true, component: () => import('../pages/userhub/mb/collects/collects.vue') },
  { path: '/pages/share/share', title: '分享', titleBar: true, component: () => import('../pages/share/share.vue') },
  { path: '/pages/share/shareLogin', title: '', titleBar: true, component: () => import('../pages/share/shareLogin.vue') },
  { path: '/pages/share/shareBoard/shareBoard', title: '', titleBar: true, component: () => import('../pages/share/shareBoard/shareBoard.vue') },
  { name: 'send', path: '/pages/userhub/mb/send/send', aliasPath: '/send', title: '转赠', titleBar: true, component: () => import('../pages/userhub/mb/send/send.vue') },
  { path: '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo', title: '认证信息', titleBar: true, component: () => import('../pages/userhub/mb/settings/safehub/auth/authInfo/authInfo.vue') },
  { path: '/pages/userhub/mb/wallet/components/amount-selector/amount-selector', title: '', titleBar: true, component: () => import('../pages/userhub/mb/wallet/components/amount-selector/amount-selector.vue') },
  { path: '/pages/userhub/mb/wallet/payWeb/payWeb', title: '', titleBar: true, component: () => import('../pages/userhub/mb/wallet/payWeb/payWeb.vue') },
  { path: '/pages/test', title: '', titleBar: true, component: () => import('../pages/test.vue') },
]

export const routeTable = pageRegistry.filter((d) => d.name !== undefined)
