import type { HttpResponse } from './http'

/** The global on which the built index page's inline script leaves the settings answer it fetched. */
export const EARLY_SETTINGS_GLOBAL = '__earlySettings'

interface EarlyAnswer {
  status: number
  body: string
}

/**
 * The settings answer the index page fetched while it was parsed, before the app's code arrived; taken
 * once. Null when the page fetched none (a development server, a policy that blocked the script); an
 * answer of null when its fetch failed. Either way the caller then fetches the settings itself.
 */
export function takeEarlySettingsAnswer(): Promise<HttpResponse | null> | null {
  const holder = window as unknown as Record<string, Promise<EarlyAnswer | null> | undefined>
  const early = holder[EARLY_SETTINGS_GLOBAL]
  if (!early) return null
  delete holder[EARLY_SETTINGS_GLOBAL]
  return early.then((answer) =>
    answer && typeof answer.status === 'number' && typeof answer.body === 'string' ? { statusCode: answer.status, header: {}, body: answer.body } : null,
  )
}
