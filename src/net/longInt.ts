// A string literal is matched first and kept whole, so only a number value of 15 or more
// digits after a colon is quoted (text that merely contains ":" and digits is left alone).
const LONG_INT = /"(?:[^"\\]|\\.)*"|:\s*(\d{15,})\s*(,?)/g

/** Quotes every member value of 15 or more digits so it survives JSON parsing with all its digits. */
export function quoteLongIntegers(text: string): string {
  return text.replace(LONG_INT, (match: string, digits: string | undefined, comma: string | undefined) =>
    digits === undefined ? match : `:"${digits}" ${comma ?? ''}`,
  )
}

/** The rewrite followed by JSON parsing; undefined when the text is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(quoteLongIntegers(text)) as unknown
  } catch {
    return undefined
  }
}
