import type { DisplayTag } from '@/components/displayMain/displayTag'

const isTag = (t: unknown): t is DisplayTag => {
  if (!t || typeof t !== 'object') return false
  const { type, param1 } = t as { type?: unknown; param1?: unknown }
  return (type === 0 || type === 1 || type === 2) && (typeof param1 === 'string' || typeof param1 === 'number')
}

/** The tags of a published item that the display can draw; anything else in the document is left out. */
export function displayTagsOf(tags: unknown): DisplayTag[] {
  return Array.isArray(tags) ? tags.filter(isTag) : []
}
