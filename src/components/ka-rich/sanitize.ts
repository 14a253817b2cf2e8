// Server HTML is outside input: only ordinary text, picture and table markup
// passes, with http(s) and data-image addresses, no event attributes, no
// scripts and no styles that could lift content out of its column.
import DOMPurify from 'dompurify'

const TEXT_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt',
  'dd', 'hr', 'a', 'section', 'article', 'header', 'footer', 'figure', 'figcaption', 'abbr', 'cite', 'q', 'time',
]
const PICTURE_TAGS = ['img']
const TABLE_TAGS = ['table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col']

const ATTRIBUTES = [
  'href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'style', 'color',
  'size', 'face', 'start', 'border', 'cellpadding', 'cellspacing',
]

/** http, https (also protocol-relative) and base64 pictures of the usual raster types. */
export const SAFE_URL = /^(?:https?:\/\/|\/\/|data:image\/(?:png|gif|jpe?g|webp|bmp);base64,)/i

// Properties that stay inside the flow of the text; position, z-index,
// transform and the like are left out.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-indent', 'text-transform', 'line-height',
  'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-radius', 'border-collapse', 'border-spacing',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height', 'box-sizing',
  'display', 'float', 'clear', 'list-style', 'list-style-type', 'text-shadow',
])
const DISPLAYS = new Set(['block', 'inline', 'inline-block', 'flex', 'inline-flex', 'list-item', 'table', 'table-row', 'table-cell', 'none'])
// Anything that loads, runs or escapes from a value.
const BAD_VALUE = /url\s*\(|expression|javascript:|@import|[\\<>]|var\s*\(|env\s*\(/i

export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(property) || BAD_VALUE.test(value)) continue
    // A negative margin pulls the text over what stands before it.
    if (property.startsWith('margin') && /-\s*[\d.]/.test(value)) continue
    if (property === 'display' && !DISPLAYS.has(value.toLowerCase())) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const purifier = DOMPurify()
let lazyPictures = false
let pressablePictures = false

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') {
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  }
})

// DOMPurify's own address rule lets relative and other schemes through;
// addresses are held to SAFE_URL here.
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name)
    if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(name)
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // A link leaves the app in a tab of its own.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG') {
    if (lazyPictures) node.setAttribute('loading', 'lazy')
    // A picture the HTML says nothing of is read as decoration; a tap on one that opens the preview is a button.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (pressablePictures && node.getAttribute('src')) {
      node.setAttribute('role', 'button')
      node.setAttribute('tabindex', '0')
      if (!node.getAttribute('alt')) node.setAttribute('aria-label', '查看大图')
    }
  }
})

export interface SanitizeOptions {
  /** Pictures load as they come near the view. */
  lazy?: boolean
  /** A tap on a picture opens the preview: pictures are buttons. */
  pressable?: boolean
}

export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  lazyPictures = options.lazy ?? false
  pressablePictures = options.pressable ?? false
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS: [...TEXT_TAGS, ...PICTURE_TAGS, ...TABLE_TAGS],
      ALLOWED_ATTR: ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  } finally {
    lazyPictures = false
    pressablePictures = false
  }
}

/** A rich-text node as the server may send it instead of HTML text. */
export interface RichNode {
  name?: string
  type?: string
  text?: string
  attrs?: Record<string, unknown>
  children?: RichNode[]
}

const VOID = new Set(['img', 'br', 'hr', 'col'])

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function escapeAttr(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;')
}

/** Node list → HTML text, to be sanitised like any other. */
export function nodesToHtml(nodes: RichNode[]): string {
  let out = ''
  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    if (node.type === 'text') {
      out += escapeText(String(node.text ?? ''))
      continue
    }
    const name = String(node.name ?? '').toLowerCase()
    const inner = Array.isArray(node.children) ? nodesToHtml(node.children) : ''
    if (!/^[a-z][a-z0-9]*$/.test(name)) {
      out += inner
      continue
    }
    const attrs = Object.entries(node.attrs ?? {})
      .filter(([key, value]) => /^[a-z][a-z0-9-]*$/i.test(key) && value !== undefined && value !== null)
      .map(([key, value]) => ` ${key}="${escapeAttr(String(value))}"`)
      .join('')
    out += VOID.has(name) ? `<${name}${attrs}>` : `<${name}${attrs}>${inner}</${name}>`
  }
  return out
}
