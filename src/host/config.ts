// What the host is configured with at start-up: the route table, the tab bar,
// the window defaults, the time-outs and the page components that are built.
import type { Component } from 'vue'
import type { RouteRecord, TabBarConfig, WindowOptions } from '@/app-config'

export type PageLoader = () => Promise<Component | { default: Component }>

export interface HostConfig {
  routes: RouteRecord[]
  pages: Record<string, PageLoader>
  entryPage: string
  tabBar: TabBarConfig | null
  defaultWindow: WindowOptions
  timeouts: { request: number; uploadFile: number; downloadFile: number }
  /** Width of the app column on a screen wider than a phone, in CSS pixels. */
  maxWidth: number
  appName: string
  /**
   * Where a browser payment sheet reports a payment the shopper made, as the
   * WeChat Pay or Alipay app tells its provider in a phone; empty: nowhere.
   */
  paySandbox: string
  /** Routes whose code is loaded in idle time after the first page: the likely next pages. */
  warm: string[]
  /**
   * By route, what sends the page's first data as the page is opened (with
   * its query), while its code loads; the page's own identical calls take the
   * replies.
   */
  early: Record<string, (query: Record<string, string>) => void>
}

export const hostConfig: HostConfig = {
  routes: [],
  pages: {},
  entryPage: '',
  tabBar: null,
  defaultWindow: {},
  timeouts: { request: 30000, uploadFile: 60000, downloadFile: 60000 },
  maxWidth: 480,
  appName: '',
  paySandbox: '',
  warm: [],
  early: {},
}

export function configureHost(config: Partial<HostConfig>): void {
  Object.assign(hostConfig, config)
}

/** "pages/a/b" or "/pages/a/b" → "pages/a/b". */
export function normaliseRoute(path: string): string {
  return path.replace(/^\/+/, '')
}

export interface ResolvedRoute {
  route: string
  record: RouteRecord
  loader: PageLoader
  isTab: boolean
}

/** A route that the app has a page for, or null. */
export function resolveRoute(path: string): ResolvedRoute | null {
  const route = normaliseRoute(path)
  const record = hostConfig.routes.find((r) => normaliseRoute(r.path) === route)
  const loader = hostConfig.pages[`/${route}`]
  if (!record || !loader) return null
  return { route, record, loader, isTab: isTabRoute(route) }
}

export function isTabRoute(route: string): boolean {
  const list = hostConfig.tabBar?.list ?? []
  return list.some((t) => normaliseRoute(t.pagePath) === normaliseRoute(route))
}

export function windowOf(record: RouteRecord): WindowOptions {
  return { ...hostConfig.defaultWindow, ...record.window }
}
