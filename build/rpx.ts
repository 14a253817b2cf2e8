// Lengths are written in rpx (750 rpx = the phone's width). The browser knows no
// such unit, so every rpx length becomes a multiple of the --rpx custom property
// that the host's global style defines from the app column's width.
import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'
import type { Plugin } from 'vite'

const RPX = /(?<![\w.$])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function convertRpx(text: string): string {
  return text.includes('rpx') ? text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`) : text
}

/** PostCSS plugin: converts rpx in every declaration of the app's style sheets. */
export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'tavrino-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

// Template compiler transform for static style attributes. compiler-dom has by
// now turned `style="..."` into a bound expression holding a JSON text.
export const rpxNodeTransform: NodeTransform = (node) => {
  if (node.type !== 1 /* ELEMENT */) return
  for (const prop of node.props) {
    if (prop.type === 6 /* ATTRIBUTE */ && prop.name === 'style' && prop.value) {
      prop.value.content = convertRpx(prop.value.content)
    } else if (
      prop.type === 7 /* DIRECTIVE */ &&
      prop.name === 'bind' &&
      prop.arg?.type === 4 &&
      prop.arg.content === 'style' &&
      prop.exp?.type === 4 &&
      !prop.exp.isStatic
    ) {
      prop.exp.content = convertRpx(prop.exp.content)
    }
  }
}

// Styles bound at run time (`:style`) reach the DOM through normalizeStyle; the
// compiled templates are pointed at the host's variant, which converts rpx too.
export function rpxRuntimeStyles(runtimeModule: string): Plugin {
  return {
    name: 'tavrino-rpx-runtime',
    enforce: 'post',
    transform(code, id) {
      if (!/\.vue($|\?)/.test(id) || !code.includes('normalizeStyle as _normalizeStyle')) return null
      const patched = code.replace('normalizeStyle as _normalizeStyle', 'normalizeStyle as _vueNormalizeStyle')
      return {
        code: `import { rpxNormalizeStyle as _normalizeStyle } from ${JSON.stringify(runtimeModule)}\n${patched}`,
        map: null,
      }
    },
  }
}
