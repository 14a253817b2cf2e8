// Page and app life-cycle hooks are plain options of a component. Every mixin's
// handler and the component's own all run, mixins first, in install order.
import type { App, ComponentPublicInstance } from 'vue'

export const pageHooks = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPageScroll',
  'onReachBottom',
  'onPullDownRefresh',
  'onShareAppMessage',
  'onShareTimeline',
  'onRefresh',
] as const

export const appHooks = ['onLaunch', 'onShow', 'onHide'] as const

export type HookName = (typeof pageHooks)[number] | (typeof appHooks)[number]

type Handler = (...args: unknown[]) => unknown

function asList(value: unknown): Handler[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as Handler[]
}

function mergeHooks(to: unknown, from: unknown): Handler[] | undefined {
  const merged = [...asList(to), ...asList(from)]
  return merged.length ? merged : undefined
}

export function installMergeStrategies(app: App): void {
  for (const name of new Set<string>([...pageHooks, ...appHooks])) {
    app.config.optionMergeStrategies[name] = mergeHooks
  }
}

/** The handlers of a hook on an instance; one function when nothing was merged, a list after merging. */
export function handlersOf(vm: ComponentPublicInstance, name: HookName): Handler[] {
  return asList((vm.$options as Record<string, unknown>)[name])
}

export function hasHook(vm: ComponentPublicInstance | null, name: HookName): boolean {
  return !!vm && handlersOf(vm, name).length > 0
}

/** Runs every handler; one that throws is reported and the others still run. Gives the last defined result. */
export function callHook(vm: ComponentPublicInstance | null, name: HookName, ...args: unknown[]): unknown {
  if (!vm) return undefined
  let result: unknown
  for (const fn of handlersOf(vm, name)) {
    try {
      const value = fn.apply(vm, args)
      if (value !== undefined) result = value
    } catch (e) {
      console.error(`[host] ${name} failed:`, e)
    }
  }
  return result
}
