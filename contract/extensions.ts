/*
 * What a gateway may speak beyond the seed's endpoints. Each is announced in settings.json
 * (`extensions`), and a client offers it only when it is announced: against a gateway that announces
 * none the client sends no extension request.
 */

/** The live market feed (GET /market/feed, server-sent events). */
export const FEED_EXTENSION = 'feed'

export const EXTENSIONS = [FEED_EXTENSION] as const
export type Extension = (typeof EXTENSIONS)[number]

/** Whether the settings announce the extension. */
export const announces = (settings: { extensions?: readonly string[] }, extension: Extension): boolean => settings.extensions?.includes(extension) ?? false
