import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { setToastRule } from '@/platform'
import { createPageStack, setActiveStack, PAGE_ENTRY_KEY, PAGE_STACK_KEY, type PageQuery, type PageStack, type PageVm } from '@/nav'
import { createAppObject, pageRegistry, type App, type RuntimeSettings } from '@/app'
import { setRuntimeSettings } from '@/app/runtime'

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

/** A fresh app object on a fresh page stack holding only the entry page, as after launch. */
export function startTestApp(overrides: Partial<RuntimeSettings> = {}): { app: App; stack: PageStack } {
  localStorage.clear()
  const settings = { ...TEST_SETTINGS, ...overrides }
  setRuntimeSettings(settings)
  const stack = createPageStack(pageRegistry)
  setActiveStack(stack)
  stack.reLaunch('/pages/index/index')
  const app = createAppObject(settings, stack)
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
  return { app, stack }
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
