import { reactive } from 'vue'

export type Skin = ReadonlyArray<readonly [string, string]>

/** The two skins: light (0) and dark (1). */
export const skinTable: readonly Skin[] = [
  [
    ['--text-color1', '#999'],
    ['--text-color2', '#000'],
    ['--text-color3', '#444'],
    ['--bg-color1', '#FFF'],
    ['--main-color1', '#2C2C2C'],
    ['--main-color2', '#FFF'],
    ['--main-color3', '#1C1C1C'],
    ['--footer-color', '#ccc'],
    ['--shadow1', '#ddd'],
    ['--shadow2', '#666'],
  ],
  [
    ['--text-color1', '#ccc'],
    ['--text-color2', '#FFF'],
    ['--text-color3', '#BBB'],
    ['--bg-color1', '#04111D'],
    ['--main-color1', '#2081E2'],
    ['--main-color2', '#FFF'],
    ['--main-color3', '#04111D'],
    ['--footer-color', '#ccc'],
    ['--shadow1', '#000204'],
    ['--shadow2', '#000'],
  ],
]

/** name:colour pairs joined with ";", none at the end. */
export function skinText(skin: Skin): string {
  return skin.map(([name, colour]) => `${name}:${colour}`).join(';')
}

export const INITIAL_SKIN_TEXT = '--nav-bg:#ffffff;--nav-color:#ffffff'

/** The shared store holding the skin text that skinned pages carry as their root style. */
export const skinStore = reactive({ skin: INITIAL_SKIN_TEXT })

/**
 * Our surface colours, beside the skin table: every screen draws its surfaces as
 * `var(--surface-…, <its light colour>)`, so skin 0 sets none of them and each screen keeps its own
 * light colours, while skin 1 turns every screen and overlay dark. The Vant variables follow, so
 * Vant's pieces (switch, popups, lists) match our surfaces.
 */
export const surfaceTable: readonly Skin[] = [
  [],
  [
    ['--surface-page', '#04111D'],
    ['--surface-card', '#0F2133'],
    ['--surface-raised', '#1A2D42'],
    ['--surface-bar', '#0A1A2A'],
    ['--surface-divider', '#22344A'],
    ['--surface-strong', '#1B6FC2'],
    ['--surface-text', '#F2F5F8'],
    ['--surface-text-2', '#C5CED8'],
    ['--surface-text-3', '#A3AFBC'],
    ['--surface-gold', '#E8C77A'],
    ['--surface-danger', '#F26D6F'],
    ['--surface-backdrop', '#000A14'],
    ['--surface-shadow', '#000A14'],
    ['--van-background', '#04111D'],
    ['--van-background-2', '#0F2133'],
    ['--van-background-3', '#1A2D42'],
    ['--van-text-color', '#F2F5F8'],
    ['--van-text-color-2', '#A3AFBC'],
    ['--van-text-color-3', '#8795A3'],
    ['--van-border-color', '#22344A'],
    ['--van-active-color', '#1A2D42'],
  ],
]
