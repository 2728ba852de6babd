import { Type, type Static } from '@sinclair/typebox'

/** The client's settings.json, served beside index.html and fetched before the app starts. */
export const Settings = Type.Object({
  /** gateway base address, no trailing "/" */
  gatewayBase: Type.String(),
  /** static content host, no trailing "/" (documents and images under /staticImg/) */
  contentHost: Type.String(),
  /** upload base address (/client/cos/publicUpload under it) */
  uploadBase: Type.String(),
  /** payment page address, ends in "/" */
  payUrl: Type.String(),
  /** 3D viewer address */
  displayUrl: Type.String(),
  /** share board address, ends in "#/" */
  shareBoardUrl: Type.String(),
  /** update descriptor address; platform + "-prd.json" is appended */
  updateDescriptorBase: Type.String(),
  /** collectible picture host */
  collectibleHost: Type.String(),
  /** product web site; empty: desktop browsers stay in the app */
  websiteUrl: Type.String(),
  /** chain explorer address */
  explorerUrl: Type.String(),
  servicePhone: Type.String(),
  businessEmail: Type.String(),
  serviceEmail: Type.String(),
  /** footer lines of the sign-in screens */
  legalNotice: Type.String(),
  filingLines: Type.Array(Type.String()),
  /** invitation sign-in page address; empty: derived from the current address */
  shareLoginUrl: Type.String(),
  /** empty: from the browser; or a fixed platform name such as "android" */
  platform: Type.String(),
  /** what the gateway speaks beyond the seed's endpoints (see extensions.ts); absent: nothing */
  extensions: Type.Optional(Type.Array(Type.String())),
})
export type Settings = Static<typeof Settings>

export const SETTINGS_FILE = 'settings.json'
