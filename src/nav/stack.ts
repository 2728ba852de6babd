import { shallowReactive, shallowRef } from 'vue'
import type { LifecycleKind, PageDef, PageEntry, PageQuery, PageStack, PageVm } from './types'
import { splitAddress } from './query'

interface Entry extends PageEntry {
  hooks: Record<LifecycleKind, Array<(q: PageQuery) => void>>
  mounted: boolean
  kept: PageQuery
}

export function createPageStack<N extends string>(registry: readonly PageDef<N>[]): PageStack<N> {
  const entries = shallowReactive<Entry[]>([])
  let nextId = 1
  const rootHandlers: Array<() => void> = []
  const topHandlers: Array<(top: PageEntry) => void> = []
  const keptHandlers: Array<(entry: PageEntry) => void> = []

  const byName = new Map<string, PageDef>()
  const byPath = new Map<string, PageDef>()
  for (const def of registry) {
    if (def.name) byName.set(def.name, def)
    byPath.set(def.path, def)
    if (def.aliasPath) byPath.set(def.aliasPath, def)
  }

  function resolvePath(path: string): PageDef | undefined {
    const p = path.startsWith('/') ? path : '/' + path
    return byPath.get(p) ?? byPath.get(p.replace(/\/$/, '')) ?? (p === '' ? byPath.get('/') : undefined)
  }

  function resolve(nameOrPath: string): PageDef | undefined {
    return byName.get(nameOrPath) ?? resolvePath(splitAddress(nameOrPath).path)
  }

  function make(def: PageDef, query: PageQuery): Entry {
    return {
      id: nextId++,
      def,
      query,
      vm: shallowRef<PageVm | null>(null),
      title: shallowRef(def.title),
      route: def.path,
      kept: {},
      hooks: { load: [], show: [], hide: [], unload: [] },
      mounted: false,
    }
  }

  function fire(e: Entry | undefined, kind: LifecycleKind): void {
    if (!e || !e.mounted) return
    for (const cb of [...e.hooks[kind]]) {
      try {
        cb(e.query)
      } catch (err) {
        console.error(err)
      }
    }
  }

  // a failing listener (the address mirror, say) must not stop the screen that navigated
  function notify(handlers: Array<(e: PageEntry) => void>, e: PageEntry | undefined): void {
    if (!e) return
    for (const h of handlers) {
      try {
        h(e)
      } catch (err) {
        console.error(err)
      }
    }
  }

  function notifyTop(): void {
    notify(topHandlers, entries[entries.length - 1])
  }

  function close(e: Entry): void {
    fire(e, 'unload')
    e.hooks = { load: [], show: [], hide: [], unload: [] }
    e.mounted = false
  }

  function open(def: PageDef, query: PageQuery): true {
    fire(entries[entries.length - 1], 'hide')
    entries.push(make(def, query))
    notifyTop()
    return true
  }

  function replaceWith(list: Entry[], def: PageDef, query: PageQuery): void {
    for (const e of [...list].reverse()) close(e)
    entries.splice(0, entries.length, make(def, query))
    notifyTop()
  }

  const stack: PageStack<N> = {
    get entries() {
      return entries
    },
    top: () => entries[entries.length - 1],
    beneath: () => entries[entries.length - 2],
    resolve,
    push(name) {
      const def = byName.get(name)
      return def ? open(def, {}) : false
    },
    pushPath(pathWithQuery, query) {
      const { path, query: q } = splitAddress(pathWithQuery)
      const def = resolvePath(path)
      return def ? open(def, { ...q, ...(query ?? {}) }) : false
    },
    openPage(address) {
      return stack.pushPath(address)
    },
    replaceAll(nameOrPath) {
      const def = byName.get(nameOrPath)
      const { path, query } = splitAddress(nameOrPath)
      const target = def ?? resolvePath(path)
      if (!target) return false
      replaceWith([...entries], target, def ? {} : query)
      return true
    },
    reLaunch(pathWithQuery) {
      const { path, query } = splitAddress(pathWithQuery)
      const def = resolvePath(path)
      if (!def) return false
      replaceWith([...entries], def, query)
      return true
    },
    redirect(pathWithQuery) {
      const { path, query } = splitAddress(pathWithQuery)
      const def = resolvePath(path)
      if (!def) return false
      const old = entries[entries.length - 1]
      if (old) close(old)
      entries.splice(entries.length - 1, 1, make(def, query))
      notifyTop()
      return true
    },
    back(n = 1) {
      // a screen's back with nothing beneath is dropped; only the back key reports it
      if (entries.length <= 1) return
      const count = Math.min(Math.max(1, Math.floor(n)), entries.length - 1)
      const closing = entries.slice(entries.length - count)
      for (const e of closing.reverse()) close(e)
      entries.splice(entries.length - count, count)
      fire(entries[entries.length - 1], 'show')
      notifyTop()
    },
    backKey() {
      if (entries.length <= 1) rootHandlers.forEach((h) => h())
      else stack.back(1)
    },
    onBackAtRoot(h) {
      rootHandlers.push(h)
    },
    onTopChange(h) {
      topHandlers.push(h)
    },
    keep(entryId, key, value) {
      const e = entries.find((x) => x.id === entryId)
      if (!e || e.kept[key] === value) return
      e.kept = { ...e.kept, [key]: value }
      notify(keptHandlers, e)
    },
    onKeptChange(h) {
      keptHandlers.push(h)
    },
    addHook(entryId, kind, cb) {
      const e = entries.find((x) => x.id === entryId)
      if (e) e.hooks[kind].push(cb)
    },
    pageMounted(entryId, vm) {
      const e = entries.find((x) => x.id === entryId)
      if (!e) return
      e.vm.value = vm
      e.mounted = true
      fire(e, 'load')
      if (entries[entries.length - 1] === e) fire(e, 'show')
    },
  }
  return stack
}
