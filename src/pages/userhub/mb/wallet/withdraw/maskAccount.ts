/** An account as its first four characters, "****" and its last four. */
export function maskAccount(account: string | undefined | null): string {
  const s = account ?? ''
  if (s === '') return ''
  return `${s.slice(0, 4)}****${s.slice(-4)}`
}
