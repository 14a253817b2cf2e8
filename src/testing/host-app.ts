// Test helpers: a host app with a small route table, mounted into the document.
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { RouteRecord, TabBarConfig } from '@/app-config'
import { createHostApp } from '@/host/app'
import { resetInstalledApps } from '@/host/apps'
import { resetBridges } from '@/host/bridge'
import { resetChrome } from '@/host/chrome'
import { configureHost, type PageLoader } from '@/host/config'
import { resetFeedback } from '@/host/feedback'
import { resetPages, stack } from '@/host/pages'
import { resetPermissions } from '@/host/permission'
import { closePreview } from '@/host/preview'

export const testTabBar: TabBarConfig = {
  color: '#ccc',
  selectedColor: '#e60b30',
  borderStyle: 'black',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'tab/a', text: '甲', iconPath: '/a.png', selectedIconPath: '/a1.png' },
    { pagePath: 'tab/b', text: '乙', iconPath: '/b.png', selectedIconPath: '/b1.png' },
  ],
}

/** A page that records its life cycle into `log` as "<name>:<hook>". */
export function loggingPage(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  const hook = (what: string) =>
    function (this: unknown, arg?: unknown) {
      // Only a non-empty onLoad query is added as JSON: page "a" opened with {id: "1"} logs
      // `a:onLoad:{"id":"1"}`, while an empty query logs plain `a:onLoad`. Arguments of the other
      // hooks are dropped.
      log.push(arg && what === 'onLoad' && Object.keys(arg).length ? `${name}:${what}:${JSON.stringify(arg)}` : `${name}:${what}`)
    }
  // The order of the keys matters: `extra` comes after the logging hooks, so a hook given there
  // replaces the logging one and its line no longer appears in the log. `render` comes last and
  // cannot be replaced this way.
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    data: () => ({ count: 0 }),
    onLoad: hook('onLoad'),
    onShow: hook('onShow'),
    onReady: hook('onReady'),
    onHide: hook('onHide'),
    onUnload: hook('onUnload'),
    ...extra,
    render() {
      return h('div', { class: 'test-page', 'data-name': name }, `${name} ${(this as unknown as { count: number }).count}`)
    },
  } as never)
}

export interface MountedHost {
  element: HTMLElement
  unmount(): void
}

export async function mountHost(options: {
  pages: Record<string, Component>
  routes?: RouteRecord[]
  appRoot?: Component
  entryPage?: string
  tabBar?: TabBarConfig | null
  /** The browser address the app starts from, as after a reload. */
  address?: string
}): Promise<MountedHost> {
  resetPages()
  resetFeedback()
  resetChrome()
  resetBridges()
  resetPermissions()
  resetInstalledApps()
  closePreview()
  // Set before the app is created, so that it starts from this address. replaceState swaps the
  // current history entry instead of adding one, so mounts do not pile up entries.
  window.history.replaceState(null, '', options.address ?? '/')
  const pages: Record<string, PageLoader> = {}
  for (const [path, component] of Object.entries(options.pages)) pages[path] = () => Promise.resolve(component)
  const routes = options.routes ?? Object.keys(options.pages).map((path) => ({ path, window: {} }))
  // The entry page falls back to the first route without its leading slash: "/tab/a" becomes
  // "tab/a". With neither `entryPage` nor any page or route, reading routes[0].path throws.
  // Leaving `tabBar` out gives testTabBar, while an explicit null is passed on as null.
  configureHost({
    routes,
    pages,
    entryPage: options.entryPage ?? routes[0].path.replace(/^\//, ''),
    tabBar: options.tabBar === undefined ? testTabBar : options.tabBar,
    defaultWindow: { navigationBarTitleText: '' },
    appName: 'Test',
    early: {},
  })
  const element = document.createElement('div')
  document.body.appendChild(element)
  const app = createHostApp(options.appRoot ?? defineComponent({ name: 'TestApp' }))
  app.mount(element)
  // The page loaders return promises, so mounting alone does not put a page on the stack.
  await settled(() => stack.length > 0)
  return {
    element,
    unmount() {
      app.unmount()
      element.remove()
      resetPages()
    },
  }
}

/** Waits until the condition holds (page changes are asynchronous). */
export async function settled(condition: () => boolean = () => true, tries = 50): Promise<void> {
  // Each round lets Vue render and then yields one timer turn before it looks, so even the default
  // condition waits a full round. This needs real timers: with setTimeout faked, the loop stands
  // still until the test advances the clock.
  for (let i = 0; i < tries; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    if (condition()) return
  }
  throw new Error('condition not reached')
}
