const LONG_INT = /:\s*(\d{15,})\s*(,?)/g

function escaped(text: string, quote: number): boolean {
  let n = 0
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 92; i--) n++
  return n % 2 === 1
}

/**
 * Quotes every member value of 15 or more digits so it survives JSON parsing with all its digits.
 * A run inside a string literal (text that merely contains ":" and digits) is left alone; the string
 * state is tracked by walking the quotes between candidates, so the cost stays linear.
 */
export function quoteLongIntegers(text: string): string {
  LONG_INT.lastIndex = 0
  let out = ''
  let copied = 0
  let scanned = 0
  let inString = false
  for (let m = LONG_INT.exec(text); m !== null; m = LONG_INT.exec(text)) {
    for (let q = text.indexOf('"', scanned); q !== -1 && q < m.index; q = text.indexOf('"', q + 1)) {
      if (!escaped(text, q)) inString = !inString
      scanned = q + 1
    }
    if (inString) continue
    out += text.slice(copied, m.index) + ':"' + m[1] + '" ' + m[2]
    copied = LONG_INT.lastIndex
  }
  return copied === 0 ? text : out + text.slice(copied)
}

/** The rewrite followed by JSON parsing; undefined when the text is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(quoteLongIntegers(text)) as unknown
  } catch {
    return undefined
  }
}
