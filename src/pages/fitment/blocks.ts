// The one table of decoration blocks: a block's `name` → the component that
// draws it. A name not in the table (or left out by the page) draws nothing but
// still counts for the positions of the blocks behind it. Add a kind with one line.
import { defineAsyncComponent, type Component } from 'vue'
import banner from './banner.vue'
import blank from './blank.vue'
import navigation from './navigation.vue'
import notice from './notice.vue'
import rubik from './rubik.vue'
import search from './search.vue'
import separate from './separate.vue'
import titles from './titles.vue'
import wechat from './wechat.vue'

// Blocks that usually stand high on a page ship with it; the others load when a layout has them.
export const blocks: Record<string, Component> = {
  banner,
  navigation,
  notice,
  search,
  title: titles,
  separate,
  blank,
  rubik,
  wechat,
  video: defineAsyncComponent(() => import('./videos.vue')),
  advertising: defineAsyncComponent(() => import('./advertising.vue')),
  wechatLive: defineAsyncComponent(() => import('./wechatLive.vue')),
  goods: defineAsyncComponent(() => import('./goods.vue')),
  tabs: defineAsyncComponent(() => import('./tabs.vue')),
  task: defineAsyncComponent(() => import('./task.vue')),
  coupon: defineAsyncComponent(() => import('./coupon.vue')),
}

/** The home page (`index`) and the custom page (`page`). */
export type DecoratedPage = 'index' | 'page'

/** Kinds in the table that a page does not draw. */
export const leftOut: Record<DecoratedPage, readonly string[]> = {
  index: ['advertising'],
  page: ['wechat', 'wechatLive'],
}

export function blockFor(name: unknown, page: DecoratedPage): Component | null {
  if (typeof name !== 'string' || !Object.hasOwn(blocks, name) || leftOut[page].includes(name)) return null
  return blocks[name]
}
