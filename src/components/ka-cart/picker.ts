// The picker sheet's figures and hand-overs: what the header, the quantity
// row and the footer show for the goods and the chosen row, the starting
// quantity of a cart line, and the addresses of the preview and of checkout.
import type { GoodsRecord, SkuRow, SpecValue } from '@/types'
import { fitNumber, flatIndex, footerOf, isPointsMode, limitOf, maxNumber, minNumber, pointsOf, priceOf, stockOf, usesPoints, type Footer } from './sku'

/** What the sheet shows for a goods and its chosen row (or the goods' own figures while none is chosen). */
export interface Figures {
  pointsMode: boolean
  /** Points figures: points mode and a goods with a points record. */
  points: boolean
  stock: number | undefined
  price: string
  pointsFigure: number
  limit: number | undefined
  min: number
  max: number
  quantityNote: string
  stockText: string
  footer: Footer
}

export function figuresOf(goods: GoodsRecord, row: SkuRow | null, isTask: unknown, shoppingType: string): Figures {
  const pointsMode = isPointsMode(isTask)
  const points = usesPoints(goods, isTask)
  const stock = stockOf(goods, row, points)
  const limit = limitOf(goods, row, points)
  return {
    pointsMode,
    points,
    stock,
    price: priceOf(goods, row, points),
    pointsFigure: pointsOf(goods, row, points),
    limit,
    min: minNumber(goods),
    max: maxNumber(goods, row, points),
    quantityNote: quantityNote(goods, pointsMode, limit),
    stockText: stockLine(stock, goods.unit, pointsMode),
    footer: footerOf(stock, shoppingType, pointsMode),
  }
}

/** "（限兑3件）" in points mode with a limit, else "（1件起购）". */
export function quantityNote(goods: GoodsRecord, pointsMode: boolean, limit: number | undefined): string {
  const unit = goods.unit ?? ''
  if (pointsMode && limit !== undefined) return `（限兑${limit}${unit}）`
  return `（${goods.min_number ?? 1}${unit}起购）`
}

/** The goods' first picture, or empty. */
export function coverOf(goods: GoodsRecord): string {
  return Array.isArray(goods.slideshow) ? (goods.slideshow[0] ?? '') : ''
}

/** "剩余 5 件", with "兑换量" after it in points mode. */
export function stockLine(stock: number | undefined, unit: string | undefined, pointsMode: boolean): string {
  return `剩余 ${stock ?? ''} ${unit ?? ''}${pointsMode ? '兑换量' : ''}`
}

/** A starting selection's quantity inside the bounds; the current one when it names none. */
export function startNumber(select: Partial<SkuRow>, current: number, min: number, max: number): number {
  const wanted = Number(select.goods_number)
  return Number.isFinite(wanted) && wanted > 0 ? fitNumber(wanted, min, Math.max(min, max)) : current
}

/** The preview of the picture rows, opened at the tapped picture. */
export function previewUrl(imageList: SpecValue[][], row: number, column: number): string {
  const pic = encodeURIComponent(JSON.stringify(imageList))
  return `/pages/other/preview?pic=${pic}&index=${flatIndex(imageList, row, column)}`
}

export const checkoutUrl = (pointsMode: boolean) => `/pages/order/submit?is_task=${pointsMode ? 'true' : 'false'}`
