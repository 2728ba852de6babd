export const UPDATE_READY = '新版本已就绪'
export const UPDATE_NOW = '立即使用'
export const UPDATE_LATER = '下次打开时自动更新'

/**
 * A small bar above the tab bar: a new version has been fetched and is taken at the next start, or at
 * once with its button. It draws itself (no stylesheet), as it comes with code loaded after the first
 * screen; a tap on its text puts it away.
 */
export function showUpdateReadyBar(restart: () => void): HTMLElement {
  const bar = document.createElement('div')
  bar.dataset.component = 'updateReadyBar'
  bar.setAttribute('role', 'status')
  bar.style.cssText =
    'position:fixed;left:12px;right:12px;bottom:calc(64px + env(safe-area-inset-bottom));z-index:3000;display:flex;align-items:center;gap:12px;' +
    'padding:10px 12px;border-radius:8px;background:#1c1c1c;color:#fff;font-size:14px;line-height:20px;box-shadow:0 2px 8px rgba(0,0,0,.25)'
  const text = document.createElement('span')
  text.style.flex = '1'
  text.textContent = `${UPDATE_READY}，${UPDATE_LATER}`
  text.addEventListener('click', () => bar.remove())
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = UPDATE_NOW
  button.style.cssText = 'border:0;border-radius:14px;padding:4px 12px;background:#2081E2;color:#fff;font-size:13px'
  button.addEventListener('click', restart)
  bar.append(text, button)
  document.body.append(bar)
  return bar
}
