const REGION = '(?:[1-6][1-9]|50)'
const MONTH = '(?:0[1-9]|10|11|12)'
const DAY = '(?:[0-2][1-9]|10|20|30|31)'
const CARD_18 = new RegExp(`^${REGION}\\d{4}((?:18|19|20)\\d{2})(${MONTH})(${DAY})\\d{3}[0-9Xx]$`)
const CARD_15 = new RegExp(`^${REGION}\\d{4}(\\d{2})(${MONTH})(${DAY})\\d{3}$`)

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function realDate(year: number, month: number, day: number, now: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && d.getTime() <= now
}

/**
 * The identity card number in its 18-character form with an upper-case check character, or null when it is
 * not a valid number (pattern, birth date, check character). A 15-digit card becomes the 18-character form.
 */
export function normalizeIdCard(input: string, now = Date.now()): string | null {
  const card = input.trim()
  const m18 = CARD_18.exec(card)
  if (m18) {
    if (!realDate(Number(m18[1]), Number(m18[2]), Number(m18[3]), now)) return null
    const upper = card.toUpperCase()
    return checkCharacter(upper.slice(0, 17)) === upper[17] ? upper : null
  }
  const m15 = CARD_15.exec(card)
  if (m15) {
    if (!realDate(1900 + Number(m15[1]), Number(m15[2]), Number(m15[3]), now)) return null
    const first17 = card.slice(0, 6) + '19' + card.slice(6)
    return first17 + checkCharacter(first17)
  }
  return null
}
