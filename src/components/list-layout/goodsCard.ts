// The goods card of the goods layouts: the cover, the name, then the price and
// the cart mark (in points mode the points price and "兑换"), under the
// layout's own class names (`<block>__item`, `<block>__name`, ...), so every
// layout keeps its look. A render function: the box some layouts put round
// name and price then needs neither a second copy nor a component of its own.
// createVNode, the templates' own call, rather than h, which the entry chunk
// would have to export as well.
import { createVNode, resolveComponent, toDisplayString, withModifiers, type VNode } from 'vue'
import type { GoodsRecord } from '@/types'
import { pressable } from '../press'
import { coverOf } from './layout'

export interface CardLook {
  /** The layout's class block. */
  block: string
  /** rpx: the cover's side */
  size: string
  /** rpx: the cover's corners; none, the picture's own */
  radius?: number | string
  /** The picture's loading picture. */
  loadSrc?: string
  /** The layout's box round name and foot, `<block>__<box>`; none, they follow the cover. */
  box?: string
  /** The name on one line: `<block>__name--one` too. */
  oneLine?: boolean
  /** Points mode: the points and money with "兑换" instead of the price and the cart mark. */
  points?: boolean
}

export type CardEmit = (event: 'open' | 'cart') => void

/** The card: a tap on it emits `open`, on its cart mark (or "兑换") `cart`. `root` gives the card's root its own class (instead of `<block>__item`) and style. */
export function goodsCard(row: GoodsRecord, look: CardLook, emit: CardEmit, root: { class?: unknown; style?: unknown } = {}): VNode {
  const b = look.block
  const cart = withModifiers(() => emit('cart'), ['stop'])
  const foot = look.points
    ? createVNode('div', { class: `${b}__foot` }, [
        createVNode('span', { class: `${b}__points` }, [
          createVNode('i', { class: 'iconfont iconjifen', 'aria-hidden': 'true' }),
          `${toDisplayString(row.task?.task_number)}+`,
          createVNode('span', { class: `${b}__money` }, `¥${toDisplayString(row.task?.task_price)}`),
        ]),
        createVNode('button', { type: 'button', class: `${b}__redeem`, onClick: cart }, '兑换'),
      ])
    : createVNode('div', { class: `${b}__foot` }, [
        createVNode('span', { class: `${b}__price` }, `￥${toDisplayString(row.price)}`),
        createVNode('button', { type: 'button', class: `${b}__cart iconfont iconbtn_addtocart tap-area`, 'aria-label': `加入购物车：${row.name}`, onClick: cart }),
      ])
  const text = [createVNode('p', { class: look.oneLine ? `${b}__name ${b}__name--one` : `${b}__name` }, toDisplayString(row.name)), foot]
  return createVNode('div', { class: `${b}__item`, ...root, onClick: () => emit('open') }, [
    // The app-wide picture, resolved by name as a template would. It is the card's link for the keyboard:
    // the card itself holds the cart mark, and a link cannot hold a control.
    createVNode(resolveComponent('lazy-load'), {
      src: coverOf(row),
      loadSrc: look.loadSrc,
      width: look.size,
      height: look.size,
      borderRadius: look.radius,
      alt: row.name ?? '',
      'aria-label': row.name ?? '',
      ...pressable('link'),
    }),
    ...(look.box ? [createVNode('div', { class: `${b}__${look.box}` }, text)] : text),
  ])
}
