import type { Timeline } from '../../timeline'
import type { PlateMotion } from './fusionPlate.vue'

/** The plate's drawing state, changed step by step by the sequences below. */
export interface PlateState {
  transform: string
  transition: string
  motion: PlateMotion
  scale: number
  showChoose: boolean
  front: string
  fused: boolean
}

// every rotation names all three axes, so a transition turns through the whole angle
const turn = (y: number, x = 0, z = 0) => `rotateY(${y}deg) rotateX(${x}deg) rotateZ(${z}deg)`
const EASE_2S = 'transform 2s ease-in-out'

export const FUSION_MS = {
  /** the back shows this long before the plate turns to its front */
  showBack: 2000,
  /** each turn of the plate, each step of the tumble */
  turn: 2000,
  /** one turn of the spin in the plate's plane */
  spinTurn: 2000,
  /** after an accepted fusion, before the spin is brought to its end */
  afterAnswer: 1000,
  /** from the spin's end to the tumble */
  beforeTumble: 2000,
  /** from the tumble's start to the result image */
  reveal: 3000,
  /** from the result image to the swing and "放入展馆" */
  beforeSwing: 2000,
} as const

export const plateAtStart = (front: string): PlateState => ({
  transform: turn(180),
  transition: 'none',
  motion: 'none',
  scale: 1,
  showChoose: true,
  front,
  fused: false,
})

/** Opening: the back shows, then the plate turns to its front. */
export function turnToFront(t: Timeline, plate: PlateState): void {
  t.after(FUSION_MS.showBack, 'front', () => {
    plate.transition = EASE_2S
    plate.transform = turn(0)
  })
}

/** The start tap: the plate turns away, then spins small while `fuse` asks the gateway. */
export function startFusion(t: Timeline, plate: PlateState, fuse: () => void): void {
  t.start('turn')
  plate.transition = EASE_2S
  plate.transform = turn(180)
  t.after(FUSION_MS.turn, 'spin', () => {
    plate.motion = 'spin'
    plate.scale = 0.7
    fuse()
  })
}

/** After an accepted fusion: the current spin turn completes, the plate tumbles and shows the result. */
export function finishFusion(t: Timeline, plate: PlateState, result: string): void {
  t.after(FUSION_MS.afterAnswer, 'answered', () => {
    const rest = FUSION_MS.spinTurn - (t.elapsed() % FUSION_MS.spinTurn)
    t.after(rest, 'spinEnd', () => {
      plate.motion = 'none'
      t.after(FUSION_MS.beforeTumble, 'tumble', () => {
        plate.transition = EASE_2S
        plate.transform = turn(1260, 360, 360)
        t.after(FUSION_MS.turn, 'tumbleBack', () => (plate.transform = turn(0, 720, 720)))
        t.after(FUSION_MS.reveal, 'reveal', () => {
          plate.showChoose = false
          plate.front = result
          t.after(FUSION_MS.beforeSwing, 'swing', () => {
            plate.transition = 'none'
            plate.transform = turn(0)
            plate.motion = 'swing'
            plate.fused = true
          })
        })
      })
    })
  })
}

/** A fusion that got no answer: the plate stops and faces front again, ready for another start. */
export function stopFusion(t: Timeline, plate: PlateState): void {
  t.mark('stopped')
  plate.motion = 'none'
  plate.scale = 1
  plate.transition = EASE_2S
  plate.transform = turn(0)
}
