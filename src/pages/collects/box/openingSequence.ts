import type { Timeline } from '../timeline'
import type { OpeningPhase } from './openingStage.vue'

/** When each step of the opening starts, in ms from the start of the sequence. */
export const OPENING_MS = { open: 2000, fade: 4000, done: 5000 } as const

export interface OpeningState {
  phase: OpeningPhase
  opened: boolean
}

/** The opening once the prize and its size are known: shake, lid and rising card, faces gone, "放入展馆". */
export function runOpening(t: Timeline, stage: OpeningState): void {
  t.start('shake')
  stage.phase = 'shake'
  t.after(OPENING_MS.open, 'open', () => (stage.phase = 'open'))
  t.after(OPENING_MS.fade, 'fade', () => (stage.phase = 'fade'))
  t.after(OPENING_MS.done, 'done', () => (stage.opened = true))
}

/** The prize card's height for a picture of the size, 200 wide; 200 when the size is unknown. */
export function prizeHeight(size: { width: number; height: number } | null): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return 200
  return Math.round((200 * size.height) / size.width)
}
