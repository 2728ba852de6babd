import { createApp } from 'vue'
import { setPlatformOverride, onQuit, setQuitLeave, loadToastImplWhenIdle, whenSettled } from '@/platform'
import { createPageStack, setActiveStack } from '@/nav'
import { bindBrowserHistory, leaveBrowserHistory, restoreFromHistory, startAddress } from '@/nav/history'
import { pageRegistry, loadRuntimeSettings, SettingsError, createAppObject, launch } from '@/app'
import { catalogue } from '@/app/i18n'
import { showStartError } from '@/app/startError'
import { loadAllGlyphs } from '@/components/appIcon/glyphs'
import App from './App.vue'
import './styles/global.css'

async function start(): Promise<void> {
  let settings
  try {
    settings = await loadRuntimeSettings()
  } catch (e) {
    const root = document.getElementById('app')
    const known = e instanceof SettingsError
    if (root) showStartError(root, known ? e.message : 'settings.json could not be loaded', () => location.reload(), known && e.unreachable)
    return
  }
  if (settings.platform) setPlatformOverride(settings.platform)

  // 1. route table  2. message catalogue in "en-US"  3./4. digest and skin store are modules
  const stack = createPageStack(pageRegistry)
  setActiveStack(stack)
  catalogue.locale = 'en-US'

  // 5. the app object, then the pages: after a reload the stack the history entry carries, else the
  // page the address names alone, else the entry page
  const app = createAppObject(settings, stack)
  if (!restoreFromHistory(stack)) {
    const first = startAddress(location.hash)
    if (!stack.reLaunch(first.path === '/' ? '/pages/index/index' : location.hash.slice(1))) stack.reLaunch('/pages/index/index')
  }
  // the pages' code is asked for now, not once their frames are drawn: the download overlaps the mount
  for (const entry of stack.entries) entry.def.component().catch(() => {})
  const unbindHistory = bindBrowserHistory(stack)
  setQuitLeave(leaveBrowserHistory)
  const stopForeground = launch(app, stack)
  const vueApp = createApp(App, { stack })
  // after a quit nothing of the app may draw over the quit screen or react to the back button
  onQuit(() => {
    unbindHistory()
    stopForeground()
    vueApp.unmount()
  })
  vueApp.mount('#app')
  loadToastImplWhenIdle()
  whenSettled(() => void loadAllGlyphs().catch(() => {}))
}

void start()
