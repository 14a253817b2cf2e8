/*
 * Supplies an empty page table and an empty route list.
 */
import type { RouteRecord } from '@/app-config'
import type { PageLoader } from '@/host/config'

export const pages: Record<string, PageLoader> = {}
export const routes: RouteRecord[] = []
