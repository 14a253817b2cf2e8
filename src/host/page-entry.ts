// One open page as the page stack keeps it. Types only, so the parts of the
// host that handle a page (scrolling, the page wrapper) need not import the stack.
import type { Component, ComponentPublicInstance, Ref } from 'vue'
import type { RouteRecord, WindowOptions } from '@/app-config'
import type { EventChannel } from './events'

export interface PageEntry {
  id: number
  route: string
  /** Query pairs as they stand in the URL, undecoded. */
  query: Record<string, string>
  /** The query text as given, for the address bar. */
  search: string
  record: RouteRecord
  window: WindowOptions
  isTab: boolean
  component: Component
  instance: ComponentPublicInstance | null
  title: Ref<string>
  /** The page's side of the channel to its opener. */
  channel: EventChannel
  scrollTop: number
  loaded: boolean
  mounted: Promise<void>
  resolveMounted: () => void
}
