import { defineComponent, h } from 'vue'
import { createPageStack, setActiveStack, type PageDef, type PageStack } from '@/nav'
import { setPlatformOverride } from '@/platform'
import { createAppObject, launch, validateSettings, type App, type RuntimeSettings } from '@/app'

export const TEST_SETTINGS: RuntimeSettings = validateSettings({
  gatewayBase: 'https://gw.example.com',
  contentHost: 'https://cdn.example.com',
  updateDescriptorBase: 'https://cdn.example.com/staticImg/update/',
  websiteUrl: 'https://www.example.com/',
})

const blank = (path: string) => defineComponent({ name: path, render: () => h('div', path) })

const page = (path: string, name?: string): PageDef => ({ path, name, title: '', titleBar: false, component: () => Promise.resolve(blank(path)) })

/** A small registry with the routes the app object itself opens. */
export const testRegistry: PageDef[] = [
  { ...page('/pages/index/index', 'index'), aliasPath: '/', isQuit: true },
  page('/pages/login/login', 'login'),
  page('/pages/userhub/mb/settings/safehub/safehub', 'safehub'),
  page('/pages/userhub/mb/settings/safehub/safePass/safePass', 'safepass'),
  page('/pages/error/error', 'error'),
  { ...page('/pages/update/update', 'update'), transparent: true },
]

let stopPrevious: () => void = () => {}

export interface AppHarness {
  app: App
  stack: PageStack
  topPath(): string | undefined
}

/** Builds the app object on a fresh stack holding the entry page and runs the launch sequence (unless `launch` is false). */
export function buildApp(options: { platform?: string; settings?: Partial<RuntimeSettings>; launch?: boolean } = {}): AppHarness {
  setPlatformOverride(options.platform ?? 'web')
  const stack = createPageStack(testRegistry)
  setActiveStack(stack)
  stack.reLaunch('/pages/index/index')
  const app = createAppObject({ ...TEST_SETTINGS, ...options.settings }, stack)
  stopPrevious()
  stopPrevious = options.launch !== false ? launch(app, stack) : () => {}
  return { app, stack, topPath: () => stack.top()?.def.path }
}
