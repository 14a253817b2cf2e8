// Styles computed at run time may hold rpx lengths too; compiled templates
// pass their :style bindings through here (see build/rpx.ts).
import { normalizeStyle } from 'vue'

const RPX = /(?<![\w.$])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(text: string): string {
  return text.includes('rpx') ? text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`) : text
}

export function rpxNormalizeStyle(value: unknown): ReturnType<typeof normalizeStyle> {
  const style = normalizeStyle(value)
  if (typeof style === 'string') return rpxToCss(style)
  if (!style) return style
  let out: Record<string, string | number> | undefined
  for (const key in style) {
    const v = style[key]
    if (typeof v === 'string' && v.includes('rpx')) {
      out ??= { ...style }
      out[key] = rpxToCss(v)
    }
  }
  return out ?? style
}
