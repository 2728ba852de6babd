/*
 * Looks up interface texts by dotted path in the table of the current locale, which is reactive so
 * that a switch reaches rendered text.
 */
import { reactive } from 'vue'

type Messages = { index: { menu: { home: string } }; home: Record<string, never> }

export const messages: Record<'en-US' | 'zh-CN', Messages> = {
  'en-US': { index: { menu: { home: 'home' } }, home: {} },
  'zh-CN': { index: { menu: { home: '首页' } }, home: {} },
}

/** The message catalogue; created with "en-US" and switched at launch. */
export const catalogue = reactive({ locale: 'en-US' as string })

/**
 * An unknown locale falls back to "en-US"; a path that does not end at a text, such as
 * "index.menu", is returned unchanged.
 */
export function t(path: string): string {
  const table = messages[catalogue.locale as keyof typeof messages] ?? messages['en-US']
  let node: unknown = table
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part]
  return typeof node === 'string' ? node : path
}
