/** "#code#number/edition"; an unlimited edition (-1) or none names the number alone. */
export function copyName(code: string, number: number, edition: number): string {
  return edition > 0 ? `#${code}#${number}/${edition}` : `#${code}#${number}`
}
