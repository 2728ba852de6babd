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
