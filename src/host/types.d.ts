// Page and app life-cycle hooks are options of a component.
import type { EventChannel } from './events'

declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    onLaunch?(options: { path: string; query: Record<string, string> }): void
    onLoad?(query: Record<string, string>): void
    onShow?(options?: unknown): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPageScroll?(event: { scrollTop: number }): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
    onShareAppMessage?(event: { from: string; target?: unknown }): unknown
    onShareTimeline?(): unknown
    /**
     * A page that its address cannot rebuild (it lives on what its opener
     * handed over) asks its own data again here when the network-error
     * dialog's "刷新页面" is tapped, instead of being relaunched.
     */
    onRefresh?(): void
  }
  interface ComponentCustomProperties {
    /**
     * Can be null, so check it before use.
     */
    getOpenerEventChannel(): EventChannel | null
  }
}

export {}
