import type { Component } from 'vue'

type TabLoader = () => Promise<{ default: Component }>

/** The tab shell's views by tab number, each loaded on first selection. */
export const TAB_VIEWS = {
  0: () => import('@/pages/home/home.vue'),
  1: () => import('@/pages/market/market.vue'),
  3: () => import('@/pages/collects/collects.vue'),
  4: () => import('@/pages/userhub/userhub.vue'),
} satisfies Record<number, TabLoader>

/** The tab the shell opens on: the one it kept across a reload, else its address's "tabbar", else home. */
export function openingTab(kept: string | undefined, fromAddress: string | undefined): number {
  const tab = kept ?? fromAddress
  return tab === undefined ? 0 : Number(tab)
}
