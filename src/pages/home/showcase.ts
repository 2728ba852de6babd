import type { HomeData, PriorityRights, ShowcaseItem } from './homeData'

/** What a showcase card shows in its state slot and what a tap on it does. */
export type ShowcaseControl =
  | { kind: 'ended'; text: '活动已结束' }
  | { kind: 'price'; text: string }
  | { kind: 'buy'; text: '立即购买'; link: string }
  | { kind: 'closed'; text: '暂未开启' }
  | { kind: 'rights'; text: '领取权益卡'; num: number | string; link: string }
  | { kind: 'noRights'; text: '暂无优先购权益' }
  | { kind: 'none' }

const hasNum = (rights: PriorityRights | undefined): rights is PriorityRights & { num: number | string } =>
  rights !== undefined && rights.num !== undefined && rights.num !== null && rights.num !== '' && rights.num !== 0

/** The state control of a showcase card by its `types`. */
export function showcaseControl(item: ShowcaseItem, rights: PriorityRights | undefined): ShowcaseControl {
  switch (Number(item.types)) {
    case 1:
      return { kind: 'ended', text: '活动已结束' }
    case 2:
      return { kind: 'price', text: `￥${item.price ?? ''}` }
    case 3:
      return { kind: 'buy', text: '立即购买', link: String(item.link ?? '') }
    case 4:
      return { kind: 'closed', text: '暂未开启' }
    case 5:
      return hasNum(rights)
        ? { kind: 'rights', text: '领取权益卡', num: rights.num, link: String(rights.link ?? '') }
        : { kind: 'noRights', text: '暂无优先购权益' }
    default:
      return { kind: 'none' }
  }
}

/** The tags row of a card, in the order the card shows them. */
export function showcaseTags(item: ShowcaseItem): Array<{ text: string; much?: number | string }> {
  const tags: Array<{ text: string; much?: number | string }> = []
  if (item.first === true) tags.push({ text: '创世' })
  if (Number(item.sign) === 1) tags.push({ text: '官方' })
  tags.push(item.muchtf === true ? { text: '限量', much: item.much ?? '' } : { text: '限量' })
  if (item.style3d === true) tags.push({ text: '3D动画' })
  return tags
}

/** The signed-in user's priority rights entry: the `mobiList` member named by their phone number. */
export function priorityRightsFor(mobiList: HomeData['mobiList'], mobile: unknown): PriorityRights | undefined {
  if (typeof mobile !== 'string' || mobile === '' || !mobiList || typeof mobiList !== 'object') return undefined
  if (!Object.prototype.hasOwnProperty.call(mobiList, mobile)) return undefined
  const entry = mobiList[mobile]
  return entry && typeof entry === 'object' ? entry : undefined
}
