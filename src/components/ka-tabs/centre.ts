// Where the strip scrolls to and where the bar goes, for the active tab.

export interface TabBox {
  left: number
  width: number
}

/**
 * The strip's scroll offset that centres the tab (never below 0), and the bar's
 * left offset from the row's left edge, px.
 */
export function centreOf(tab: TabBox, parentLeft: number, componentWidth: number, barWidthPx: number) {
  const offset = tab.left - parentLeft
  const scrollLeft = Math.max(0, offset - (componentWidth - tab.width) / 2)
  const barLeft = tab.left + tab.width / 2 - parentLeft - barWidthPx / 2
  return { scrollLeft, barLeft }
}
