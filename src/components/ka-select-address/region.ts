// Looking a preset choice up in the region tree.
import type { RegionTree } from '@/types'

/** What owners hand in: their form record, of which the three names are read. */
export interface RegionSelect {
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}

/** One level of the choice the picker hands out: its position in its list and its name. */
export interface RegionChoice {
  index: number
  name: string
}

export interface RegionPicks {
  active: number
  province: string
  city: string
  district: string
  provinceIndex: number
  cityIndex: number
  districtIndex: number
}

const UNCHOSEN = '请选择'

type Node = { name?: string; list?: unknown } | null | undefined

function listOf(node: unknown): Node[] {
  const list = node && typeof node === 'object' ? (node as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list : []
}

function named(node: Node, name: unknown): node is { name: string } {
  return typeof node?.name === 'string' && node.name === name
}

/**
 * The picks after a preset. Names are compared whole, and a later equal name
 * wins; a level whose name is not found keeps what it had, except that a
 * city or district chosen under another province (or city) than the one now
 * found is let go: its position would point into the wrong list.
 */
export function presetRegion(tree: RegionTree, select: RegionSelect | null | undefined, picks: RegionPicks): RegionPicks {
  const next = { ...picks }
  if (!select || typeof select !== 'object' || !Array.isArray(tree)) return next
  const provinceBefore = next.provinceIndex
  const provinces: Node[] = tree
  provinces.forEach((province, i) => {
    if (named(province, select.province)) Object.assign(next, { provinceIndex: i, province: province.name, active: 0 })
  })
  if (next.provinceIndex !== provinceBefore) Object.assign(next, { city: UNCHOSEN, cityIndex: -1, district: UNCHOSEN, districtIndex: -1 })
  const cities = listOf(tree[next.provinceIndex])
  if (tree.length && next.provinceIndex > -1) {
    const cityBefore = next.cityIndex
    cities.forEach((city, i) => {
      if (named(city, select.city)) Object.assign(next, { cityIndex: i, city: city.name, active: 1 })
    })
    if (next.cityIndex !== cityBefore) Object.assign(next, { district: UNCHOSEN, districtIndex: -1 })
  }
  if (next.cityIndex > -1) {
    listOf(cities[next.cityIndex]).forEach((district, i) => {
      if (named(district, select.district)) Object.assign(next, { districtIndex: i, district: district.name, active: 2 })
    })
  }
  return next
}
