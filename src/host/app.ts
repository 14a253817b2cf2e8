// Creates the Vue app around the app root record and runs the app and page
// life cycles.
import { createApp, defineComponent, h, type App, type Component, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { configureHost, hostConfig, resolveRoute, type HostConfig } from './config'
import { HostPage } from './components/HostPage'
import HostRoot from './components/HostRoot.vue'
import type { EventChannel } from './events'
import { addressFromHash, watchHistory } from './history'
import { callHook, installMergeStrategies } from './lifecycle'
import type { PageEntry } from './page-entry'
import { onTopChange, parseUrl, reLaunch, topPage } from './pages'
import { warmPages } from './prefetch'
import { watchPullGesture } from './pull'
import { watchPageScroll } from './scroll'

/** The page entry a component belongs to: its own page, or the page it is drawn on. */
export function pageEntryOf(vm: ComponentPublicInstance): PageEntry | null {
  // Climbs from the component through its parents and stops at the first one placed directly under
  // a HostPage, so the nearest page wins. A component outside every page, such as the root, gives
  // null.
  let inst: ComponentInternalInstance | null = vm.$
  while (inst) {
    if (inst.parent?.type === HostPage) return (inst.parent.props as { entry: PageEntry }).entry
    inst = inst.parent
  }
  return null
}

/**
 * Unlike pageEntryOf, this accepts only the direct child of a HostPage, so components nested in a
 * page do not count.
 */
function isPageRoot(vm: ComponentPublicInstance): PageEntry | null {
  const parent = vm.$.parent
  return parent?.type === HostPage ? (parent.props as { entry: PageEntry }).entry : null
}

/**
 * Mixed into every component of the app, which is why both hooks first ask isPageRoot and do
 * nothing for the rest.
 */
const pageLifecycle = {
  created(this: ComponentPublicInstance) {
    const entry = isPageRoot(this)
    // An entry loads once: a page component created again for the same entry does not repeat
    // onLoad and onShow.
    if (!entry || entry.loaded) return
    entry.instance = this
    entry.loaded = true
    // The page gets a copy, so changing its options object leaves the entry's query as it was.
    callHook(this, 'onLoad', { ...entry.query })
    callHook(this, 'onShow')
  },
  mounted(this: ComponentPublicInstance) {
    const entry = isPageRoot(this)
    if (!entry) return
    callHook(this, 'onReady')
    entry.resolveMounted()
  },
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/**
 * Set when the root is created and cleared when it unmounts. It is one variable for the module, so
 * it can follow one running app at a time.
 */
let root: ComponentPublicInstance | null = null
let stopWatching: (() => void) | null = null

/**
 * Reads the address as it is now. With no address the entry page is used; an address whose path
 * matches no route also gives the entry page, and its query is dropped.
 */
function launchOptions(): LaunchOptions {
  const address = addressFromHash()
  const { path, query } = parseUrl(address || `/${hostConfig.entryPage}`)
  const known = resolveRoute(path)
  return known ? { path: known.route, query } : { path: hostConfig.entryPage, query: {} }
}

function watchVisibility(): () => void {
  const onChange = () => {
    const top = topPage()
    if (document.visibilityState === 'hidden') {
      callHook(root, 'onHide')
      callHook(top?.instance ?? null, 'onHide')
    } else {
      // The options are worked out again at each return, so they describe the current address and
      // not the one the app was launched with.
      callHook(root, 'onShow', launchOptions())
      callHook(top?.instance ?? null, 'onShow')
    }
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

function watchTop(): () => void {
  return onTopChange((top) => {
    // The double negation matters: toggle given undefined would flip the class instead of removing
    // it.
    document.documentElement.classList.toggle('host-noscroll', !!top?.window.disableScroll)
    if (top) document.title = top.title.value || hostConfig.appName
  })
}

/**
 * The watchers are set up before reLaunch, so the change to the first page already reaches them.
 */
function start(): void {
  const scroll = watchPageScroll(topPage)
  const stops = [watchTop(), watchHistory(), watchPullGesture(), watchVisibility(), scroll.stop]
  // Walks the array when called, so the stop function that warmPages adds later is included.
  stopWatching = () => stops.forEach((stop) => stop())
  const address = addressFromHash()
  // A known address is opened whole, with its query; anything else opens the entry page.
  const opened = address && resolveRoute(parseUrl(address).path) ? address : `/${hostConfig.entryPage}`
  reLaunch({
    url: opened,
    success: () => stops.push(warmPages(hostConfig.warm)),
    fail: (e) => console.error('[host] first page:', e.errMsg),
  })
}

/**
 * The Vue app for an app root record (globalData, onLaunch, onShow, onHide and
 * methods). The host opens the first page once the app is mounted.
 */
export function createHostApp(appRoot: Component, config?: Partial<HostConfig>): App {
  // Comes first because launchOptions and start read hostConfig.
  if (config) configureHost(config)
  const rootComponent = defineComponent({
    name: 'HostApp',
    extends: appRoot as never,
    created(this: ComponentPublicInstance) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- getApp() answers the running root
      root = this
      const options = launchOptions()
      callHook(this, 'onLaunch', options)
      callHook(this, 'onShow', options)
    },
    // The first page waits for this step, when HostRoot is already in the document to draw it.
    mounted() {
      start()
    },
    unmounted() {
      stopWatching?.()
      stopWatching = null
      root = null
    },
    render: () => h(HostRoot),
  })
  const app = createApp(rootComponent)
  installMergeStrategies(app)
  app.mixin(pageLifecycle)
  // A regular function, since `this` must be the component that calls it. Gives null outside a
  // page or when the page has no channel.
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance): EventChannel | null {
    return pageEntryOf(this)?.channel ?? null
  }
  return app
}

/** The root instance of the running app. */
export function getApp(): ComponentPublicInstance | null {
  return root
}
