// Where a tab strip's underline sits and how far the strip scrolls, as plain numbers.
export interface TabsInfo {
  lineleft: string
  lineWidth: string
  moveX: number
  scrollX: number
  PageScrollX: number
}

export interface TabsGeometry {
  /** The strip's visible width. */
  stripWidth: number
  /** The width of everything the strip scrolls. */
  contentWidth: number
  /** The selected title's left edge within the scrolled content, and its width. */
  itemLeft: number
  itemWidth: number
}

/** Where the underline goes and how far the strip scrolls so the selected title sits in the middle. */
export function placeUnderline(g: TabsGeometry): Pick<TabsInfo, 'lineleft' | 'lineWidth' | 'moveX'> {
  const maxScroll = Math.max(0, g.contentWidth - g.stripWidth)
  const centred = g.itemLeft + g.itemWidth / 2 - g.stripWidth / 2
  return {
    lineleft: round(g.itemLeft) + 'px',
    lineWidth: round(g.itemWidth) + 'px',
    moveX: round(Math.min(maxScroll, Math.max(0, centred))),
  }
}

const round = (n: number) => Math.round(n * 100) / 100
