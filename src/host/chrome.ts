// State of the tab bar and the pull-down refresh indicator.
import { reactive } from 'vue'
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { hostConfig } from './config'

/**
 * Badges and dots are keyed by the tab's index from 0, and a missing key means none was set.
 * Visibility is held apart from them, so hiding the bar keeps its badges.
 */
export const tabBarState = reactive({
  visible: true,
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
})

type Ack = Callbacks<{ errMsg: string }>

/**
 * Refuses strings, NaN and fractions as well as numbers out of range. With two tabs 0 and 1 pass
 * and 2 does not; without a tab bar the count is 0 and no index passes.
 */
function validIndex(index: unknown): index is number {
  const count = hostConfig.tabBar?.list.length ?? 0
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count
}

export function setTabBarBadge(options: { index: number; text: string } & Ack) {
  return respond(options, (done) => {
    if (!validIndex(options.index)) return done(false, fail('setTabBarBadge', 'tabbar item not found'))
    tabBarState.badges[options.index] = String(options.text ?? '')
    done(true, okMsg('setTabBarBadge'))
  })
}

export function removeTabBarBadge(options: { index: number } & Ack) {
  return respond(options, (done) => {
    if (!validIndex(options.index)) return done(false, fail('removeTabBarBadge', 'tabbar item not found'))
    // Deleting a key that is not there does nothing, so removing a badge twice still succeeds.
    delete tabBarState.badges[options.index]
    done(true, okMsg('removeTabBarBadge'))
  })
}

export function showTabBar(options: Ack & { animation?: boolean } = {}) {
  return respond(options, (done) => {
    tabBarState.visible = true
    done(true, okMsg('showTabBar'))
  })
}

export function hideTabBar(options: Ack & { animation?: boolean } = {}) {
  return respond(options, (done) => {
    tabBarState.visible = false
    done(true, okMsg('hideTabBar'))
  })
}

export const pullState = reactive({
  /** Pixels the page has been pulled down. */
  distance: 0,
  refreshing: false,
})

/**
 * Assigns the fields and keeps the two reactive objects, so whoever imported them goes on seeing
 * changes.
 */
export function resetChrome(): void {
  tabBarState.visible = true
  tabBarState.badges = {}
  tabBarState.dots = {}
  pullState.distance = 0
  pullState.refreshing = false
}
