// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom a <script> survives.
import { describe, expect, it } from 'vitest'
import { cleanStyle, nodesToHtml, sanitizeHtml } from './sanitize'

/**
 * Rebuilds the output into a DOM, so that the assertions look at elements and attributes and do
 * not depend on how the serialiser quotes or orders them.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body

describe('sanitizeHtml', () => {
  // The third column is a selector that must match nothing afterwards. The row with &#x09; matters
  // because the parser turns the entity into a tab before the hook reads the address: a search for
  // "javascript:" would miss it, while SAFE_URL refuses it for not starting with an allowed
  // scheme.
  it.each([
    ['a script', '<p>好</p><script>alert(1)</script>', 'script'],
    ['an onerror picture', '<img src="https://a.example/x.png" onerror="alert(1)">', '[onerror]'],
    ['an onclick paragraph', '<p onclick="alert(1)">点</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '[href]'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">链接</a>', '[href]'],
    ['a data:text picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '[src]'],
    ['an svg data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '[src]'],
    ['a relative address', '<img src="/admin/x.png">', '[src]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body{display:none}</style><p>字</p>', 'style'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a class borrowed from the app', '<div class="host-mask">遮罩</div>', '[class]'],
  ])('removes %s', (_name, html, selector) => {
    // For a bracketed selector such as [src] the element itself may stay: the relative picture
    // comes out as an img without its address.
    expect(parse(sanitizeHtml(html)).querySelector(selector)).toBeNull()
  })

  it('removes a style overlay and keeps the harmless declarations', () => {
    const html = sanitizeHtml(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;color:red;background:url(https://x/y.png)">盖</div>',
    )
    const div = parse(html).querySelector('div')!
    // position, top, left and z-index are not in STYLE_PROPERTIES, and neither is the shorthand
    // background, so its url() is not even looked at. What is kept stays in source order, joined
    // by "; " with no semicolon at the end.
    expect(div.getAttribute('style')).toBe('width: 100%; height: 100%; color: red')
    expect(div.textContent).toBe('盖')
  })

  it('keeps text, picture and table markup with http(s) and data-image addresses', () => {
    const html = sanitizeHtml(
      '<h2>标题</h2><p style="text-align:center"><strong>粗</strong><br><a href="https://shop.example/a">链接</a></p>' +
        '<img src="https://img.example/a.jpg" width="750" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">' +
        '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      { lazy: true },
    )
    const box = parse(html)
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://shop.example/a')
    // target and rel are not in ATTRIBUTES. They are present because the afterSanitizeAttributes
    // hook sets them once the filtering of the link is over.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    const pictures = box.querySelectorAll('img')
    expect([...pictures].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.jpg', 'data:image/png;base64,iVBORw0KGgo='])
    expect([...pictures].every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it('marks pictures lazy only when asked', () => {
    // The flag lives at module level and is reset in a finally block, so the lazy call of the test
    // before must not show here.
    expect(parse(sanitizeHtml('<img src="https://a.example/x.png">')).querySelector('img')?.hasAttribute('loading')).toBe(false)
  })

  it.each([
    // HTML, pictures previewed, what the picture is for a screen reader
    ['<img src="https://a.example/x.png">', false, { alt: '', role: null, tabindex: null, label: null }],
    ['<img src="https://a.example/x.png" alt="尺码表">', false, { alt: '尺码表', role: null, tabindex: null, label: null }],
    ['<img src="https://a.example/x.png">', true, { alt: '', role: 'button', tabindex: '0', label: '查看大图' }],
    ['<img src="https://a.example/x.png" alt="尺码表">', true, { alt: '尺码表', role: 'button', tabindex: '0', label: null }],
    // A picture whose address was dropped opens nothing.
    ['<img src="javascript:steal()">', true, { alt: '', role: null, tabindex: null, label: null }],
    // The server's own roles and tab stops are not kept.
    ['<img src="https://a.example/x.png" role="link" tabindex="3" aria-label="x">', false, { alt: '', role: null, tabindex: null, label: null }],
  ])('%s, previewed %s: %j', (html, pressable, seen) => {
    // The address is checked before the IMG branch of the hook, so "javascript:steal()" is gone by
    // the time the src is asked for and the picture gets no role. An alt text already names the
    // button, which is why the label is set just for an empty one.
    const img = parse(sanitizeHtml(html, { pressable })).querySelector('img')!
    expect({ alt: img.getAttribute('alt'), role: img.getAttribute('role'), tabindex: img.getAttribute('tabindex'), label: img.getAttribute('aria-label') }).toEqual(seen)
  })
})

describe('cleanStyle', () => {
  // Declarations are split at every semicolon, quotes or not. In the last row the font-family
  // value is cut to a piece ending in a backslash, which BAD_VALUE refuses, and the colour after
  // it is still read on its own.
  it.each([
    ['color: red; position: absolute', 'color: red'],
    ['margin-top: -500px; margin-bottom: 10px', 'margin-bottom: 10px'],
    ['transform: translateY(-100vh)', ''],
    ['display: contents; font-size: 14px', 'font-size: 14px'],
    ['background-color: expression(alert(1))', ''],
    ['color: var(--theme-color)', ''],
    ['font-family: "a\\"; color: blue', 'color: blue'],
  ])('%j → %j', (style, kept) => expect(cleanStyle(style)).toBe(kept))
})

describe('nodesToHtml', () => {
  it('turns a node list into markup that is then sanitised like any other', () => {
    // The three nodes cover text that looks like a tag, an attribute value that tries to close its
    // quotes, and a name that fails the tag pattern. onclick is a well-formed attribute name, so
    // nodesToHtml writes it out and leaves its removal to sanitizeHtml.
    const html = nodesToHtml([
      { name: 'p', attrs: { style: 'color: red', onclick: 'alert(1)' }, children: [{ type: 'text', text: '<b>不是标签</b>' }] },
      { name: 'img', attrs: { src: 'https://a.example/x.png"><script>alert(1)</script>' } },
      { name: 'bad name', children: [{ type: 'text', text: '留下' }] },
    ])
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector('p')?.textContent).toBe('<b>不是标签</b>')
    expect(box.querySelector('p')?.hasAttribute('onclick')).toBe(false)
    expect(box.querySelector('script')).toBeNull()
    // An unusable name costs the node its tags but not its children, so the text inside stays.
    expect(box.textContent).toContain('留下')
  })
})
