// The host's own four page changes, kept before the wrappers take their place:
// the wrappers and the router's hook queue reach the host through these.
import { host, type NavigateOptions } from '@/host'
import type { NavMethod } from './utils'

export const NAV_METHODS: NavMethod[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

type HostCall = (options: NavigateOptions) => unknown

/** The host's own calls, as they were before the wrappers went in. */
export const hostCalls = {} as Record<NavMethod, HostCall>
for (const method of NAV_METHODS) hostCalls[method] = host[method] as HostCall
