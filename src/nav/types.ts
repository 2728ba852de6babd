import type { Component, ShallowRef } from 'vue'

export type PageQuery = Record<string, string>

/**
 * The app names its routes here by declaration merging (`interface RouteRegister { name: ... }`), so
 * that navigation by name takes only the names of its route table; unregistered, any text is a name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** A name of the registered route table. */
export type RouteName = RouteRegister extends { name: infer N extends string } ? N : string

/** A page path or alias path ("/pages/login/login", "/login"), with or without its query text. */
export type PagePath = `/${string}`

/** One page of the registry; a page with a `name` is also a route. */
export interface PageDef<Name extends string = string> {
  path: string
  name?: Name
  aliasPath?: string
  /** text of the native title bar */
  title: string
  /** false: the page draws its own top area and gets no title bar */
  titleBar: boolean
  /** back from this page leaves the app */
  isQuit?: boolean
  /** the page beneath stays visible (a dialog page) */
  transparent?: boolean
  component: () => Promise<Component | { default: Component }>
}

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload'

/** What a page exposes with defineExpose, reachable by the page above it. */
export type PageVm = Record<string, unknown>

export interface PageEntry {
  readonly id: number
  readonly def: PageDef
  readonly query: PageQuery
  /** the mounted page's exposed members, null until mounted */
  readonly vm: ShallowRef<PageVm | null>
  /** its title bar's text: the page's title, unless the page names what it shows (usePageTitle) */
  readonly title: ShallowRef<string>
  /** the page path, as `getCurrentPages()[i].route` */
  readonly route: string
  /** what the page keeps across a reload of the tab beside its address (the tab shell's selected tab) */
  readonly kept: Readonly<PageQuery>
}

/** The pages of the app; navigation by name takes only the names `R` of its route table. */
export interface PageStack<R extends string = RouteName> {
  readonly entries: readonly PageEntry[]
  top(): PageEntry | undefined
  /** the entry beneath the top one */
  beneath(): PageEntry | undefined
  /** push by route name; an unknown name changes nothing */
  push(name: R): boolean
  /** push by page path or alias path, with an optional query (object, or "?a=1" in the path) */
  pushPath(pathWithQuery: string, query?: PageQuery): boolean
  /** closes every page and opens the route (by name) or page (by path) alone */
  replaceAll(nameOrPath: R | PagePath): boolean
  /** closes every page and opens the page path with its query text */
  reLaunch(pathWithQuery: string): boolean
  /** replaces the top page by the page of an alias path (or page path) */
  redirect(pathWithQuery: string): boolean
  /** closes the top n pages; at the bottom page it does nothing */
  back(n?: number): void
  /** opens a page outside the named routes by its address */
  openPage(address: string): boolean
  /** resolve a name, page path or alias path to its page */
  resolve(nameOrPath: string): PageDef | undefined
  /** the back key was pressed (phone key or the browser's back button); at the bottom page it reports back-to-quit */
  backKey(): void
  /** called when back is asked at the bottom page */
  onBackAtRoot(handler: () => void): void
  /** the top page changed (its path and query) */
  onTopChange(handler: (top: PageEntry) => void): void
  /** a page keeps a value across a reload of the tab; its address stays as it is */
  keep(entryId: number, key: string, value: string): void
  /** a page kept a value */
  onKeptChange(handler: (entry: PageEntry) => void): void
  /** lifecycle hook registration, used by the composables */
  addHook(entryId: number, kind: LifecycleKind, cb: (query: PageQuery) => void): void
  /** called by the page frame once the page is mounted */
  pageMounted(entryId: number, vm: PageVm | null): void
}
