// Element measurement inside a component: the rectangle of the first match of
// a selector, or of every match.
import type { ComponentPublicInstance, VNode } from 'vue'

export interface Rect {
  id: string
  dataset: Record<string, string>
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

function rootElements(vm: Pick<ComponentPublicInstance, '$el' | '$'>): Element[] {
  const el = vm.$el as Node | null
  if (el instanceof Element) return [el]
  // A component with several root nodes: walk its rendered tree.
  const out: Element[] = []
  const walk = (node: VNode | null | undefined) => {
    if (!node) return
    if (node.el instanceof Element && typeof node.type === 'string') {
      out.push(node.el)
      return
    }
    if (node.component) return walk(node.component.subTree)
    if (Array.isArray(node.children)) for (const c of node.children) walk(c as VNode)
  }
  walk(vm.$.subTree)
  return out
}

/** The elements inside a component (or the document) that match a selector. */
export function matches(vm: Pick<ComponentPublicInstance, '$el' | '$'> | null, selector: string): Element[] {
  const roots = vm ? rootElements(vm) : [document.documentElement]
  const found: Element[] = []
  for (const root of roots) {
    if (root.matches(selector)) found.push(root)
    found.push(...root.querySelectorAll(selector))
  }
  return found
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return {
    id: el.id,
    dataset: { ...(el as HTMLElement).dataset } as Record<string, string>,
    left: r.left,
    right: r.right,
    top: r.top,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  }
}

/** The first match's rectangle, or null when nothing matches. */
export function measure(vm: ComponentPublicInstance | null, selector: string, all?: false): Rect | null
/** Every match's rectangle (an empty list when nothing matches). */
export function measure(vm: ComponentPublicInstance | null, selector: string, all: true): Rect[]
export function measure(vm: ComponentPublicInstance | null, selector: string, all = false): Rect | Rect[] | null {
  let found: Element[]
  try {
    found = matches(vm, selector)
  } catch {
    // An invalid selector matches nothing.
    found = []
  }
  if (all) return found.map(rectOf)
  return found.length ? rectOf(found[0]) : null
}

/** The same, after the next frame has been laid out. */
export function measureAsync(vm: ComponentPublicInstance | null, selector: string, all = false): Promise<Rect | Rect[] | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => resolve(all ? measure(vm, selector, true) : measure(vm, selector)))
  })
}
