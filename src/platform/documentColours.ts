// The app-wide colour variables live on the document root, so every page and every overlay
// mounted on <body> (dialogs, toasts, sheets) inherits them.

let applied: string[] = []

/** Puts `name:colour` pairs on the root (replacing the last set) and tells the browser and Vant whether the app is dark. */
export function setDocumentColours(pairs: ReadonlyArray<readonly [string, string]>, dark: boolean): void {
  const root = document.documentElement
  for (const name of applied) root.style.removeProperty(name)
  for (const [name, colour] of pairs) root.style.setProperty(name, colour)
  applied = pairs.map(([name]) => name)
  root.style.colorScheme = dark ? 'dark' : 'light'
  root.classList.toggle('van-theme-dark', dark)
  root.dataset.skin = dark ? '1' : '0'
}
