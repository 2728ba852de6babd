import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setPlatformOverride, setToastRule } from '@/platform'
import { createPageStack, setActiveStack, PAGE_ENTRY_KEY, PAGE_STACK_KEY, type PageDef, type PageQuery, type PageStack, type PageVm } from '@/nav'
import { createAppObject, launch, pageRegistry, type App, type RuntimeSettings } from '@/app'
import { setRuntimeSettings } from '@/app/runtime'

/** The settings every test app runs with; each address names its role. */
export const TEST_SETTINGS: RuntimeSettings = {
  gatewayBase: 'https://gateway.test',
  contentHost: 'https://content.test',
  uploadBase: 'https://upload.test',
  payUrl: 'https://pay.test/',
  displayUrl: 'https://display.test/index.html',
  shareBoardUrl: 'https://board.test/#/',
  updateDescriptorBase: 'https://content.test/staticImg/update/',
  collectibleHost: 'https://content.test/staticImg/img/',
  websiteUrl: '',
  explorerUrl: 'https://explorer.test/',
  servicePhone: '400-000-0000',
  businessEmail: 'biz@vanto.test',
  serviceEmail: 'help@vanto.test',
  legalNotice: '理性消费，谨防炒作',
  filingLines: ['沪ICP备00000000号', '沪公网安备 00000000号'],
  shareLoginUrl: '',
  platform: '',
}

export interface AppHarness {
  app: App
  stack: PageStack
  topPath(): string | undefined
}

function appOn(registry: PageDef[], overrides: Partial<RuntimeSettings>): AppHarness {
  const settings = { ...TEST_SETTINGS, ...overrides }
  setRuntimeSettings(settings)
  const stack = createPageStack(registry)
  setActiveStack(stack)
  stack.reLaunch('/pages/index/index')
  const app = createAppObject(settings, stack)
  return { app, stack, topPath: () => stack.top()?.def.path }
}

/** A fresh app object on a fresh stack of the real pages, holding only the entry page, as after launch. */
export function startTestApp(overrides: Partial<RuntimeSettings> = {}): { app: App; stack: PageStack } {
  localStorage.clear()
  const { app, stack } = appOn(pageRegistry, overrides)
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
  return { app, stack }
}

const blank = (path: string) => defineComponent({ name: path, render: () => h('div', path) })

const page = (path: string, name?: string): PageDef => ({ path, name, title: '', titleBar: false, component: () => Promise.resolve(blank(path)) })

/** A small registry of blank pages with the routes the app object itself opens. */
export const testRegistry: PageDef[] = [
  { ...page('/pages/index/index', 'index'), aliasPath: '/', isQuit: true },
  page('/pages/login/login', 'login'),
  page('/pages/userhub/mb/settings/safehub/safehub', 'safehub'),
  page('/pages/userhub/mb/settings/safehub/safePass/safePass', 'safepass'),
  page('/pages/error/error', 'error'),
  { ...page('/pages/update/update', 'update'), transparent: true },
]

let stopPrevious: () => void = () => {}

/** The app object on a stack of blank pages, after the launch sequence (unless `launch` is false). */
export function buildApp(options: { platform?: string; settings?: Partial<RuntimeSettings>; launch?: boolean } = {}): AppHarness {
  setPlatformOverride(options.platform ?? 'web')
  const harness = appOn(testRegistry, options.settings ?? {})
  stopPrevious()
  stopPrevious = options.launch !== false ? launch(harness.app, harness.stack) : () => {}
  return harness
}

/** Opens a page on the stack and mounts its screen as the page frame would (load, then show). */
export function mountPage(stack: PageStack, screen: Component, path: string, query: PageQuery = {}) {
  stack.pushPath(path, query)
  return mountTop(stack, screen)
}

/** Mounts the screen of the entry on top of the stack as the page frame would (load, then show). */
export function mountTop(stack: PageStack, screen: Component) {
  const entry = stack.top()
  if (!entry) throw new Error('the stack is empty')
  const wrapper = mount(screen, { attachTo: document.body, global: { provide: { [PAGE_STACK_KEY as symbol]: stack, [PAGE_ENTRY_KEY as symbol]: entry } } })
  stack.pageMounted(entry.id, wrapper.vm as unknown as PageVm)
  return wrapper
}

/** The page paths on the stack, bottom first. */
export const stackPaths = (stack: PageStack): string[] => stack.entries.map((e) => e.route)
