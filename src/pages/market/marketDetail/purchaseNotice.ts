/** The paragraph under "购买须知" on the detail screen; the purchase screen adds its own last line. */
export const PURCHASE_NOTICE_LINES = [
  '数字藏品为虚拟数字商品，而非实物，仅限实名认证为年',
  '满14周岁的中国大陆用户购买。数字藏品的版权由发行',
  '方或原创者拥有，除另行取得版权拥有者书面同意外，用',
  '户不得将数字藏品用于任何商业用途。本商品一经售出，',
  '不支持退换。本商品源文件不支持本地下载。请勿对数字',
  '藏品进行炒作、场外交易、欺诈，或以任何其他非法方式',
  '进行使用。',
] as const

export const PURCHASE_NOTICE_SHOP_TAIL = '购买时订单将不会被锁定。只可以通过余额进行支付，多人同时购买系统会根据购买时间判断商品归属。'
