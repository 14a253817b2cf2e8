// The content box's own style for each popup mode.
import { addUnit } from '@/libs/function/addUnit'

export type PopupMode = 'bottom' | 'top' | 'left' | 'right' | 'center'

/**
 * The length fields take a number or a string and go through addUnit before they reach the style.
 * Width, height and negativeTop count only in center mode, length only in the four drawer modes.
 */
export interface PopupBoxProps {
  mode: PopupMode
  borderRadius: number | string
  backgroundColor: string
  width: number | string
  height: number | string
  negativeTop: number | string
  length: number | string
  safeAreaInsetBottom: boolean
}

// Which corners are rounded: the ones away from the edge the drawer comes from.
const CORNERS: Record<PopupMode, string[]> = {
  bottom: ['TopLeft', 'TopRight'],
  top: ['BottomLeft', 'BottomRight'],
  left: ['TopRight', 'BottomRight'],
  right: ['TopLeft', 'BottomLeft'],
  center: ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'],
}

/**
 * An empty string stands for auto, and callers then leave the property unset so the content
 * decides.
 */
function size(value: number | string): string {
  return value === 'auto' ? '' : addUnit(value)
}

export function boxStyleOf(p: PopupBoxProps): Record<string, string> {
  const style: Record<string, string> = { backgroundColor: p.backgroundColor }
  const radius = addUnit(p.borderRadius)
  // A radius that parses to 0, such as 0px, writes no corner styles.
  if (radius && Number.parseFloat(radius) !== 0) {
    for (const corner of CORNERS[p.mode] ?? []) style[`border${corner}Radius`] = radius
  }
  if (p.mode === 'center') {
    if (size(p.width)) style.width = size(p.width)
    if (size(p.height)) style.height = size(p.height)
    const lift = addUnit(p.negativeTop)
    // The value is given as a positive distance and negated here, so 40px becomes calc(-1 * 40px)
    // and moves the box up.
    if (lift && Number.parseFloat(lift) !== 0) style.marginTop = `calc(-1 * ${lift})`
  } else if (p.mode === 'bottom' || p.mode === 'top') {
    style.width = '100%'
    if (size(p.length)) style.height = size(p.length)
  } else {
    style.height = '100%'
    // For a side drawer length is the width; for top and bottom it is the height.
    if (size(p.length)) style.width = size(p.length)
  }
  if (p.safeAreaInsetBottom) style.paddingBottom = 'env(safe-area-inset-bottom)'
  return style
}
