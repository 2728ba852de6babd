import { Type, type Static, type TSchema } from '@sinclair/typebox'

// JSON documents of the static content host (under /staticImg/). Operators publish them, so every
// member may be missing and the client reads them defensively; these are the members it reads.

const Loose = <T extends TSchema>(t: T) => Type.Optional(t)
const TextOrNumber = Type.Union([Type.String(), Type.Number()])

/** json/am_limit.json: recharge and withdrawal limits in whole yuan; the gateway enforces them too. */
export const AmountLimits = Type.Object({
  re_min: Loose(Type.Number()),
  re_max: Loose(Type.Number()),
  wd_min: Loose(Type.Number()),
  wd_max: Loose(Type.Number()),
})
export type AmountLimits = Static<typeof AmountLimits>
export const AmountLimitsDocument = Type.Object({ am_limit: Loose(AmountLimits) })
export type AmountLimitsDocument = Static<typeof AmountLimitsDocument>

/** One choice of a market filter menu; the text shown is `title`, else `name`, else `label`. */
export const FilterOption = Type.Object({ value: TextOrNumber, title: Loose(Type.String()), name: Loose(Type.String()), label: Loose(Type.String()) })
export type FilterOption = Static<typeof FilterOption>
/** One drop-down menu of the market's filter bar. */
export const FilterMenu = Type.Object({
  title: Loose(Type.String()),
  detailList: Type.Array(FilterOption),
  defaultSelectedIndex: Loose(Type.Union([Type.Integer(), Type.Array(Type.Integer())])),
})
export type FilterMenu = Static<typeof FilterMenu>
/** json/marketFilter.json: the market's menus; `mutiFilter` entry k-1 is the series menu of goods type k. */
export const MarketFilterDocument = Type.Object({ menuList: Type.Array(FilterMenu), mutiFilter: Type.Array(FilterMenu) })
export type MarketFilterDocument = Static<typeof MarketFilterDocument>

/** issuedata/issue.json: the service questions, in groups, and the contact codes under "加入我们". */
export const ServiceQuestion = Type.Object({ title: Type.String(), answer: Type.String() })
export const ServiceGroup = Type.Object({ title: Type.String(), array: Type.Array(ServiceQuestion) })
export type ServiceGroup = Static<typeof ServiceGroup>
/** A contact drawn as a QR code: its caption and what the code says (a link of the channel, for instance). */
export const ServiceCode = Type.Object({ title: Type.String(), text: Type.String() })
export type ServiceCode = Static<typeof ServiceCode>
export const IssueDocument = Type.Object({ issueList: Type.Array(ServiceGroup), codeList: Loose(Type.Array(ServiceCode)) })
export type IssueDocument = Static<typeof IssueDocument>

/** What an update descriptor says under `update_info`. */
export const UpdateInfo = Type.Object({
  edition_number: TextOrNumber,
  pass_login: TextOrNumber,
  /** 1 shuts the app down */
  banded: Type.Number(),
  /** version name of the offered build */
  edition_name: Loose(Type.String()),
  /** notes of the offered build, one line each */
  describe: Loose(Type.Union([Type.Array(Type.String()), Type.String()])),
  /** download address; "{origin}" in it stands for the address the app reached the server at */
  download_url: Loose(Type.String()),
  /** 1: the offer cannot be postponed */
  force: Loose(Type.Number()),
})
export type UpdateInfo = Static<typeof UpdateInfo>
/** update/<platform>-prd.json */
export const UpdateDescriptor = Type.Object({ update_info: UpdateInfo })
export type UpdateDescriptor = Static<typeof UpdateDescriptor>

/** A home banner. */
export const Banner = Type.Object({ url: Loose(Type.String()), Actv: Loose(Type.String()), info: Loose(Type.String()), link: Loose(Type.String()) })
export type Banner = Static<typeof Banner>

/** A showcase item of the home tab; stored whole under "artinfodetail" when tapped. */
export const ShowcaseItem = Type.Object({
  img: Loose(Type.String()),
  imgname: Loose(Type.String()),
  /** a "3D" badge beside the name */
  style: Loose(Type.Boolean()),
  /** the tag "创世" */
  first: Loose(Type.Boolean()),
  /** 1: the tag "官方" */
  sign: Loose(TextOrNumber),
  /** the tag "限量" is joined by `much` */
  muchtf: Loose(Type.Boolean()),
  much: Loose(TextOrNumber),
  /** the tag "3D动画" */
  style3d: Loose(Type.Boolean()),
  arterhead: Loose(Type.String()),
  artername: Loose(Type.String()),
  /** 1 ended, 2 on sale at `price`, 3 buy now through `link`, 4 not open yet, 5 priority rights */
  types: Loose(TextOrNumber),
  price: Loose(TextOrNumber),
  link: Loose(Type.String()),
  /** read by the showcase detail screen */
  displayType: Loose(Type.Integer()),
  boxId: Loose(Type.Integer()),
  imgcb: Loose(Type.String()),
  tags: Loose(Type.Array(Type.Unknown())),
  infoimg: Loose(Type.String()),
  sendname: Loose(Type.String()),
  /** when the sale opens: local time "2026-12-31 20:00:00" or milliseconds; the detail counts down to it */
  startime: Loose(TextOrNumber),
})
export type ShowcaseItem = Static<typeof ShowcaseItem>

/** One sale of a calendar time slot. */
export const PlannedSale = Type.Object({
  pic: Loose(Type.String()),
  name: Loose(Type.String()),
  much: Loose(TextOrNumber),
  price: Loose(TextOrNumber),
  link: Loose(Type.String()),
})
export type PlannedSale = Static<typeof PlannedSale>
/** A day of the sale calendar; `tiime` is spelled so in the document. */
export const SaleDay = Type.Object({
  date: Loose(Type.String()),
  dateinfo: Loose(Type.Array(Type.Object({ tiime: Loose(Type.String()), info: Loose(Type.Array(PlannedSale)) }))),
})
export type SaleDay = Static<typeof SaleDay>

/** A content pick. */
export const ContentPick = Type.Object({ url: Loose(Type.String()), Actv: Loose(Type.String()), info: Loose(Type.String()) })
export type ContentPick = Static<typeof ContentPick>

/** A user's priority rights, the `mobiList` member named by their phone number. */
export const PriorityRights = Type.Object({ link: Loose(Type.String()), num: Loose(Type.Union([TextOrNumber, Type.Null()])) })
export type PriorityRights = Static<typeof PriorityRights>

/** The home data document. */
export const HomeDataDocument = Type.Object({
  topswiper: Loose(Type.Array(Banner)),
  arthavelist: Loose(Type.Array(ShowcaseItem)),
  saleplanlist: Loose(Type.Array(SaleDay)),
  featinfo: Loose(Type.Array(ContentPick)),
  mobiList: Loose(Type.Record(Type.String(), PriorityRights)),
})
export type HomeDataDocument = Static<typeof HomeDataDocument>
