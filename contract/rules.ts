// Rules both sides apply to the same text; no schema code, so the client may import these as values.

/** A mainland mobile phone number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** An e-mail address (an Alipay account may be one). */
export const EMAIL_PATTERN = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/

/** "0x" + 40 hexadecimal digits: a wallet address. */
export const WALLET_ADDRESS_PATTERN = /^0x[0-9a-fA-F]{40}$/

/** The chain's empty address: a copy minted comes from it, a copy destroyed goes to it. */
export const BURN_ADDRESS = '0x' + '0'.repeat(40)

/** A list of the wallet's records is asked for whole, in one page of this size (the gateway's largest). */
export const WHOLE_LIST_PAGE_SIZE = 99999

/** Goods types of the market and the trade log. */
export const ItemType = { COLLECTIBLE: 1, BLIND_BOX: 2 } as const
export type ItemType = (typeof ItemType)[keyof typeof ItemType]

/** Collectible kinds: an ordinary collectible or a prop (which opens a fusion). */
export const CollectionType = { COLLECTIBLE: 1, PROP: 2 } as const

/** Purpose of a texted code; 4 and 5 go to a signed-in account's own number (extensions `passReset`, `closeAccount`). */
export const CodePurpose = { REGISTER: 1, SIGN_IN: 2, RECOVERY: 3, PASS_RESET: 4, CLOSE_ACCOUNT: 5 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

/** The gateway's text form of a point in time: "2022-01-05T07:08:09.000+0000". */
export function gatewayTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000')
}
